import type { AppRestartPort } from './appRestart.types';

// A tab cannot close itself; loading the app again from its start page is the browser's fresh start.
export const appRestart: AppRestartPort = {
  async closeApp() {
    window.location.assign('/');
  },
};
