import React, { useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import type { AuthenticatedImageProps } from './AuthenticatedImage';
import { loadImageBlob } from './mediaContent';

export type { AuthenticatedImageProps } from './AuthenticatedImage';

// react-native-web's image cannot send request headers, so the picture is fetched with the
// token and shown from an object URL, which is revoked when the image leaves the page.
export function AuthenticatedImage({ uri, token, style, testID }: AuthenticatedImageProps) {
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const key = `${uri ?? ''} ${token}`;

  useEffect(() => {
    if (!uri) return undefined;
    const controller = new AbortController();
    let url: string | null = null;
    void loadImageBlob(uri, token, { signal: controller.signal }).then((blob) => {
      if (controller.signal.aborted) return;
      if (!blob) {
        setFailed(key);
        return;
      }
      url = URL.createObjectURL(blob);
      setLoaded({ key, url });
    });
    return () => {
      controller.abort();
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri, token, key]);

  if (!uri || failed === key || loaded?.key !== key) return <View style={style} testID={testID} />;
  return (
    <Image
      source={{ uri: loaded.url }}
      style={style}
      resizeMode="center"
      onError={() => setFailed(key)}
      testID={testID}
    />
  );
}
