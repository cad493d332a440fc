/** Phones load the app from the installed bundle: there is nothing to keep for offline use. */
export function registerServiceWorker(): void {}
