import type { UrlOpenerPort } from './urlOpener.types';

// Only addresses a browser tab can show; a "javascript:" text would run script instead of opening a page.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export const urlOpener: UrlOpenerPort = {
  async open(url) {
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      return false;
    }
    if (!OPENABLE.has(target.protocol)) return false;
    window.open(target.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};
