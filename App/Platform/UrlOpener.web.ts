import { debugLog } from '../Core/DebugLog';

/**
 * Opens the address in a new tab, cut off from this page. Resolves to false when the
 * browser refused; never rejects. The address is never logged: some carry the session token.
 */
export const openUrl = async (url: string): Promise<boolean> => {
  try {
    // With "noopener" window.open answers null even when the tab opened.
    window.open(url, '_blank', 'noopener');
    return true;
  } catch {
    debugLog('openUrl: the browser could not open the address');
    return false;
  }
};
