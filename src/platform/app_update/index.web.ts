// The service worker (src/service_worker) keeps every file of one build for offline starts. A new
// build it finds waits while any page of the old one is open, so that no page mixes the two; it is
// taken at the next start, or at once when asked, and then every open page loads again.
import { SERVICE_WORKER_URL, TAKE_UPDATE } from '../../core/service_worker';
import { log } from '../log';
import type { AppUpdateFacility } from './types';

const listeners = new Set<() => void>();
let registration: Promise<ServiceWorkerRegistration | null> | null = null;
let ready = false;

function announce(): void {
  if (ready) return;
  ready = true;
  for (const listener of listeners) listener();
}

// A worker that has finished installing waits as long as an older one serves a page.
function watchInstalling(worker: ServiceWorker | null): void {
  if (!worker) return;
  const check = () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller) announce();
  };
  worker.addEventListener('statechange', check);
  check();
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

// A page of the old build must not go on under the new worker: it loads again on the new build.
// A page that no worker served (the first visit) keeps running as it is.
function reloadWhenTakenOver(): void {
  if (!navigator.serviceWorker.controller) return;
  let reloading = false;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
}

// Registered once the page has loaded, so that fetching the build for later does not slow the first start.
function register(): Promise<ServiceWorkerRegistration | null> {
  registration ??= pageLoaded()
    .then(() => {
      reloadWhenTakenOver();
      return navigator.serviceWorker.register(SERVICE_WORKER_URL);
    })
    .then((registered) => {
      if (registered.waiting && navigator.serviceWorker.controller) announce();
      watchInstalling(registered.installing);
      registered.addEventListener('updatefound', () => watchInstalling(registered.installing));
      return registered;
    })
    .catch((error: unknown) => {
      log.error('The app cannot start offline', { error });
      return null;
    });
  return registration;
}

// Without service workers (an address that is neither HTTPS nor this machine's) the app works
// online only, and no new version is ever waiting. The development server has no worker: there
// every reload must bring the code just changed.
const supported = () => !__DEV__ && 'serviceWorker' in navigator;

export const appUpdate: AppUpdateFacility = {
  start() {
    if (supported()) void register();
  },
  onUpdateReady(listener) {
    listeners.add(listener);
    if (ready) listener();
    return () => listeners.delete(listener);
  },
  takeUpdate() {
    if (supported())
      void register().then((registered) => registered?.waiting?.postMessage(TAKE_UPDATE));
  },
};
