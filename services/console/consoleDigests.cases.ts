// What every console write keeps beside the content, run on the embedded
// backend (consoleDigests.test.ts) and on the Firestore emulator
// (contentWrites.emu.test.ts): the areas it changed move, and their digests
// carry the same time, written in the same batch.
import { expect } from '@jest/globals';

import type { BackendDb, DocumentData } from '@/services/backend/types';
import { areaStamp, contentStamps, digestInStep, stampText } from '@/services/core/contentShape';
import {
  addAnnouncement,
  addQuote,
  addSubject,
  addTopic,
  deleteAnnouncement,
  updateTopic,
} from './contentWrites';

/** Checks, with `owner` (past the rules), that the console's writes keep every digest in step. */
export async function consoleKeepsDigestsInStep(owner: BackendDb): Promise<void> {
  const version = async () => contentStamps((await owner.getDoc('meta/content')).data);
  const data = async (path: string) => (await owner.getDoc(path)).data as DocumentData;

  await addSubject('s1', { name: 'Anatomy', icon: 'body', order: 1 });
  let stamps = await version();
  // The first write of this shape: every area counts as moved once.
  expect(stamps.base).not.toBeNull();
  const subjects = await data('digests/subjects');
  expect(subjects.subjects).toEqual({ s1: { name: 'Anatomy', icon: 'body', order: 1 } });
  expect(stampText(subjects.at)).toBe(areaStamp(stamps, 'subjects'));
  expect(stampText(subjects.at)).toBe(stamps.topics.s1);

  await addTopic('s1', 't1', { title: 'Bones', content: '<p>206 <b>bones</b></p>' });
  await addAnnouncement('n1', { title: 'Dates', message: 'Out now' });
  const before = await version();
  await updateTopic('s1', 't1', { title: 'Bones', content: '<p>Two hundred and six</p>' });
  stamps = await version();
  // A note edit moves only its subject, not the announcements or the subjects list.
  expect(stamps.areas.announcements).toBe(before.areas.announcements);
  expect(stamps.areas.subjects).toBe(before.areas.subjects);
  expect(stamps.topics.s1 > before.topics.s1).toBe(true);
  const index = (await data('catalogue/s1')).topics as Record<string, DocumentData>;
  expect(stampText(index.t1.noteAt)).toBe(stamps.topics.s1);
  const [part] = await owner.getDocs('searchText/s1/parts');
  expect(part.data).toMatchObject({ parts: 1, notes: { t1: 'Two hundred and six' } });
  expect(stampText(part.data.at)).toBe(stamps.topics.s1);

  await addQuote('q1', { type: 'tip', text: 'Revise daily' });
  await addAnnouncement('n2', { title: 'Admit cards', message: 'Download' });
  await deleteAnnouncement('n1');
  stamps = await version();
  const announcements = await data('digests/announcements');
  expect(Object.keys(announcements.items as object)).toEqual(['n2']);
  expect(stampText(announcements.at)).toBe(areaStamp(stamps, 'announcements'));
  const quotes = await data('digests/quotes');
  expect(Object.keys(quotes.tips as object)).toEqual(['q1']);
  expect(digestInStep(quotes.at, areaStamp(stamps, 'quotes'))).toBe(true);
  expect(stamps.topics.s1).toBe(stampText(index.t1.noteAt));
}
