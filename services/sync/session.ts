// Everything the readers hold for one session, forgotten together: a test's
// fresh start, and an account change on the same device.
import { resetBookmarksSession } from '@/services/study/bookmarks';
import { resetCatalogueSession } from '@/services/study/catalogue';
import { resetContentVersion } from './contentVersion';
import { createMemoryStore, setDeviceCacheStore, type RawStore } from './deviceCache';
import { resetExamsSession } from '@/services/exam/exams';
import { resetMistakesSession } from '@/services/exam/mistakes';
import { resetMockTestSession } from '@/services/exam/mockTests';
import { forgetProfile } from '@/services/account/profile';
import { resetStatsSession } from '@/services/study/progress';
import { resetReadNotesSession } from '@/services/study/readNotes';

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
