import { Share } from 'react-native';

// Hands a text to the system's share sheet, which also offers to copy it.

export type ShareOutcome = 'shared' | 'copied' | 'failed';

export const shareText = async (title: string, message: string): Promise<ShareOutcome> => {
  try {
    await Share.share({ title, message });
    return 'shared';
  } catch {
    return 'failed';
  }
};
