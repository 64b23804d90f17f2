import { type UrlOpener } from './types';

// A page cannot ask which apps are installed; it opens only schemes a browser hands on, never
// script addresses.
const openable = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);

function scheme(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const openUrl: UrlOpener = {
  async canOpen(url) {
    const protocol = scheme(url);
    return typeof window !== 'undefined' && protocol !== undefined && openable.has(protocol);
  },
  async open(url) {
    const protocol = scheme(url);
    if (protocol === 'http:' || protocol === 'https:') {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      // Other schemes go to the handler the browser knows; the page itself stays.
      window.location.assign(url);
    }
  },
};
