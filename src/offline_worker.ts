/** The native app needs no worker: its bundle and the saved recipes are on the device already. */
export function registerOfflineWorker(): void {}
