// Document paths the services share, spelled once.

/** The content version: every console write and import sets it in the same batch. */
export const CONTENT_VERSION_PATH = 'meta/content';
/** The students' list of published mock tests. */
export const MOCK_TESTS_INDEX_PATH = 'meta/mockTests';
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
};
