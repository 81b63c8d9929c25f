/** The service worker's address: at the root, so that it serves every address of the app. */
export const SERVICE_WORKER_URL = '/sw.js';

/** Asks a waiting service worker to take over at once; the page reloads once it has. */
export const TAKE_UPDATE = 'take-update';
