import { type ShareSheet } from './types';

// Browsers without the Web Share API (most desktop ones) get the text on the clipboard instead,
// and the caller tells the user so.
export const share: ShareSheet = {
  async shareText(text) {
    if (typeof navigator === 'undefined') return 'unavailable';
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  },
};
