import type { ShareOutcome } from './ShareText';

export type { ShareOutcome } from './ShareText';

// A browser copies the text to the clipboard (a share sheet is rarely there, and never on a
// desktop); without clipboard access the text stays on screen, selectable.
export const shareText = async (_title: string, message: string): Promise<ShareOutcome> => {
  try {
    await navigator.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'failed';
  }
};
