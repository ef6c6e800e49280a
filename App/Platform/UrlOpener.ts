import { Linking } from 'react-native';
import { debugLog } from '../Core/DebugLog';

/**
 * Opens a web page, map directions or a telephone link with the system. Resolves to false
 * when nothing could open it; never rejects. The address is never logged: some carry the
 * session token.
 */
export const openUrl = async (url: string): Promise<boolean> => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    debugLog('openUrl: the system could not open the address');
    return false;
  }
};
