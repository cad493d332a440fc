import type { UrlOpenerPort } from './urlOpener.types';

// Nothing outside the test process can be opened.
export const urlOpener: UrlOpenerPort = {
  open: async () => false,
};
