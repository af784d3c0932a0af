// Document paths the services share, spelled once.

/** The content version, one stamp per area: every console write and import moves its areas in the same batch. */
export const CONTENT_VERSION_PATH = 'meta/content';

/**
 * Digests of shared content, kept by the console and the importer in the same
 * batch as the change, each with the stamp (`at`) of the write that made it.
 */
export const digestPaths = {
  /** Every subject's name, icon and order. */
  subjects: 'digests/subjects',
  /** The latest announcements; older ones are paged from the collection. */
  announcements: 'digests/announcements',
  /** The latest quotes and the latest tips. */
  quotes: 'digests/quotes',
  /** A subject's notes as plain text for the topic search, in as few parts as fit. */
  searchParts: (subjectId: string) => `searchText/${subjectId}/parts`,
  searchPart: (subjectId: string, part: number) => `searchText/${subjectId}/parts/${part}`,
};
/** The students' list of published mock tests. */
export const MOCK_TESTS_INDEX_PATH = 'meta/mockTests';
/** The students' reports of faulty questions, for the console. */
export const REPORTS_PATH = 'reports';
/** First-attempt scores of a mock test: anonymous, one per student, counted for the percentile. */
export const mockScorePaths = {
  scores: (testId: string) => `mockScores/${testId}/scores`,
  score: (testId: string, scoreId: string) => `mockScores/${testId}/scores/${scoreId}`,
};

export const userPaths = {
  profile: (uid: string) => `users/${uid}`,
  stats: (uid: string) => `users/${uid}/meta/stats`,
  /** The record of one counted quiz or attempt, created once with its count. */
  completion: (uid: string, id: string) => `users/${uid}/completions/${id}`,
  attempts: (uid: string) => `users/${uid}/attempts`,
  attempt: (uid: string, id: string) => `users/${uid}/attempts/${id}`,
  /** The copies of the questions an attempt was asked, for its review. */
  attemptQuestions: (uid: string, id: string) => `users/${uid}/attemptQuestions/${id}`,
  mistakes: (uid: string) => `users/${uid}/mistakes`,
  mistake: (uid: string, key: string) => `users/${uid}/mistakes/${key}`,
  readNotes: (uid: string) => `users/${uid}/readNotes`,
  readNote: (uid: string, topicId: string) => `users/${uid}/readNotes/${topicId}`,
  /** Bookmarks saved before the summary; kept as they are and read once into it. */
  bookmarks: (uid: string) => `users/${uid}/bookmarks`,
  bookmark: (uid: string, topicId: string) => `users/${uid}/bookmarks/${topicId}`,
  /** The student's bookmark summary (titles, subjects, ids) and its stamp. */
  records: (uid: string) => `users/${uid}/meta/records`,
};
