// The console keeps the digests and the version's areas in step on the
// embedded backend, and the students' screens read only what moved.
import { adminDb, getEmbeddedBackend, resetBackend, seedUser } from '@/services/backend/testing';
import { consoleKeepsDigestsInStep } from './consoleDigests.cases';

beforeEach(async () => {
  await resetBackend();
  await seedUser({
    email: 'admin@example.com',
    password: 'secret1',
    role: 'admin',
    signedIn: true,
  });
  getEmbeddedBackend().counters.reset();
});

it('moves only the areas each write changed, with their digests in the same batch', async () => {
  await consoleKeepsDigestsInStep(adminDb());
});
