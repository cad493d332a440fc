import { Linking } from 'react-native';

import type { UrlOpenerPort } from './urlOpener.types';

export const urlOpener: UrlOpenerPort = {
  async open(url) {
    // openURL rejects when no app takes the URL; canOpenURL needs every scheme declared up front.
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
