import React, { useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { imageRequestHeaders } from './mediaContent';

export type AuthenticatedImageProps = {
  /** The content address; null shows nothing (a medium not on the server yet). */
  uri: string | null;
  token: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/**
 * A picture the server hands out only to the logged-in user: centred in its area, scaled
 * down when larger. A picture that cannot be had leaves the area empty.
 */
export function AuthenticatedImage({ uri, token, style, testID }: AuthenticatedImageProps) {
  // remembers which request failed, so a new address or token tries again
  const [failed, setFailed] = useState<string | null>(null);
  const key = `${uri ?? ''} ${token}`;
  if (!uri || failed === key) return <View style={style} testID={testID} />;
  return (
    <Image
      source={{ uri, headers: imageRequestHeaders(token) }}
      style={style}
      resizeMode="center"
      onError={() => setFailed(key)}
      testID={testID}
    />
  );
}
