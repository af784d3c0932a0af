// Everything the readers hold for one session, forgotten together: a test's
// fresh start, and an account change on the same device.
import { resetBookmarksSession } from './bookmarks';
import { resetCatalogueSession } from './catalogue';
import { resetContentVersion } from './contentVersion';
import { createMemoryStore, setDeviceCacheStore, type RawStore } from './deviceCache';
import { resetExamsSession } from './exams';
import { resetMistakesSession } from './mistakes';
import { resetMockTestSession } from './mockTests';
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
  // The exam lists' session copies (their own modules keep them).
  resetExamsSession();
  resetMistakesSession();
  resetMockTestSession();
}

/** A new session on a device with nothing stored (tests). */
export function freshDevice(store: RawStore = createMemoryStore()): void {
  resetReadSession();
  setDeviceCacheStore(store);
}
