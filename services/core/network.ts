// Whether the app can reach the server, as it learns it while open: the
// platform's online/offline events, and every request that failed for want of
// a network or went through. The "Offline" marks follow it.

type Listener = () => void;
const listeners = new Set<Listener>();
let offline = platformOffline();

/** True only when the platform knows it has no network (the browser's own flag). */
function platformOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine === false;
}

function set(next: boolean): void {
  if (next === offline) return;
  offline = next;
  for (const listener of listeners) listener();
}

/** Whether the app last found itself without a working network. */
export function isOffline(): boolean {
  return offline;
}

/** Calls `listener` whenever that changes; returns the function that stops it. */
export function subscribeNetwork(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A request failed for want of a network (offline, or the server silent past its bound). */
export function reportNetworkFailure(): void {
  set(true);
}

/** A request was answered: the network works. */
export function reportNetworkAnswer(): void {
  if (!platformOffline()) set(false);
}

const target = globalThis as {
  addEventListener?: (type: string, listener: () => void) => void;
};
if (typeof target.addEventListener === 'function' && typeof window !== 'undefined') {
  target.addEventListener('offline', () => set(true));
  target.addEventListener('online', () => set(false));
}
