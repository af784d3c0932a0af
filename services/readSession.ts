// Everything the readers hold for one session, forgotten together: a test's
// fresh start, and an account change on the same device.
import { resetBookmarksSession } from './bookmarks';
import { resetCatalogueSession } from './catalogue';
import { resetContentVersion } from './contentVersion';
import { createMemoryStore, setDeviceCacheStore, type RawStore } from './deviceCache';
import { forgetProfile } from './profile';
import { resetStatsSession } from './progress';
import { resetReadNotesSession } from './readNotes';

export function resetReadSession(): void {
  resetContentVersion();
  resetCatalogueSession();
  resetBookmarksSession();
  resetReadNotesSession();
  forgetProfile();
  resetStatsSession();
}

/** A new session on a device with nothing stored (tests). */
export function freshDevice(store: RawStore = createMemoryStore()): void {
  resetReadSession();
  setDeviceCacheStore(store);
}
