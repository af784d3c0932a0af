// The web build's service worker (made by scripts/webAppShell.ts on the
// export) keeps the app's files on the device, so a reload starts it offline.
// A new deployment installs in the background and then waits: onReady is
// called, and only when the student accepts does the new worker take over and
// the page reload, so a page never runs a mix of old and new files.
import { logError, logInfo } from '@/services/core/log';

export const WORKER_URL = '/sw.js';

export function watchAppUpdates(onReady: (apply: () => void) => void): () => void {
  // The dev server has no worker, and its files change under it.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return () => {};
  let stopped = false;
  const register = () => {
    void import('workbox-window')
      .then(({ Workbox }) => {
        if (stopped) return;
        const worker = new Workbox(WORKER_URL);
        worker.addEventListener('waiting', () => {
          if (stopped) return;
          onReady(() => {
            worker.addEventListener('controlling', () => window.location.reload());
            worker.messageSkipWaiting();
          });
        });
        return worker.register();
      })
      .catch((error: unknown) => {
        // Offline without a worker yet, or workers blocked: the app runs as a page.
        if (!navigator.onLine) logInfo('Service worker not registered: offline');
        else logError('Error registering the service worker', error);
      });
  };
  // After the page's own load, so the worker's downloads never slow the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  return () => {
    stopped = true;
    window.removeEventListener('load', register);
  };
}
