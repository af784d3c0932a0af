// Which window holds an open paper. Every browser tab (or app process) has an
// id of its own; the paper on the device names the window that holds it and
// when that window last saved it, so a second tab can tell it is not alone.
import { newId } from '@/services/core/ids';

/** A holder that saved within this long is taken as still there (it saves every second). */
export const OWNER_FRESH_MS = 5_000;

const SESSION_KEY = 'velta_window_id';

type TabStore = { getItem(key: string): string | null; setItem(key: string, value: string): void };

// A browser tab keeps its id across a reload (sessionStorage is per tab), so
// reloading the paper's own tab is not taken for a second tab.
function tabStore(): TabStore | null {
  try {
    const store = (globalThis as { sessionStorage?: TabStore }).sessionStorage;
    return store ?? null;
  } catch {
    return null;
  }
}

let windowId: string | null = null;

export function thisWindow(): string {
  if (windowId) return windowId;
  const store = tabStore();
  const kept = store?.getItem(SESSION_KEY);
  windowId = kept || newId();
  if (!kept) store?.setItem(SESSION_KEY, windowId);
  return windowId;
}

/** Whether another window holds the paper now (it saved it moments ago). */
export function heldElsewhere(
  paper: { owner?: string; seenAt?: number },
  now = Date.now(),
): boolean {
  return (
    !!paper.owner &&
    paper.owner !== thisWindow() &&
    typeof paper.seenAt === 'number' &&
    now - paper.seenAt < OWNER_FRESH_MS
  );
}

/** Tests: act as another window. */
export function actAsWindow(id: string | null): void {
  windowId = id;
}
