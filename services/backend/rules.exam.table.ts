// Rows of the access-rules table for mock tests, the exam list and each
// student's attempts, mistakes and saved questions. Joined into SEED and
// RULE_CASES by rules.table.ts, so both backends run them.
import type { DocumentData } from './types';
import type { RuleCase } from './rules.table';
import { markPaper, type Answers } from '@/services/exam/mockMarking';

/**
 * One fixed UTC time fills every timestamp of the fixtures below, so their contents do not change
 * from run to run. The full ISO form with milliseconds and Z is the shape the accepted writes use;
 * the same moment as a number, `Date.parse(NOW)`, is expected to be refused.
 */
const NOW = '2026-01-15T10:00:00.000Z';

/**
 * The key is the subject, topic and question ids joined with underscores: s1, t1 and q1 give
 * "s1_t1_q1". The same string is the document id of the seeded mistake and saved question and the
 * start of a report's id, so a change here has to be made there too. The explanation is empty but
 * present, because a saved question that lacks the field is refused.
 */
const mockQuestion = {
  key: 's1_t1_q1',
  subjectId: 's1',
  subjectName: 'Anatomy',
  topicId: 't1',
  topicName: 'Bones',
  mcqId: 'q1',
  question: 'How many bones are in the adult human body?',
  options: { A: '206', B: '201', C: '212', D: '300' },
  correctAnswer: 'A',
  explanation: '',
};

/**
 * `questionCount` matches the one entry in `questions`. With 1 mark for a right answer and a third
 * off for a wrong one, a score on this test can run only from -1/3 to 1, and the out-of-range rows
 * further down are chosen around those two ends.
 */
const mockTest = {
  title: 'NORCET Mock 1',
  exam: 'AIIMS NORCET',
  durationMin: 60,
  marksRight: 1,
  marksWrong: 1 / 3,
  instructions: 'Read every question.',
  published: true,
  questionCount: 1,
  questions: [mockQuestion],
};

/**
 * A valid attempt whose numbers agree with each other: "B" against the key "A" is one wrong
 * answer, 0 + 1 + 0 equals the total of 1, and 0 - 1/3 rounds to -0.33. Most refusal rows change a
 * field or two of it, so keep it consistent; otherwise those rows would be refused for a reason
 * other than the one they name.
 */
const attempt = {
  testId: 'm1',
  testTitle: 'NORCET Mock 1',
  exam: 'AIIMS NORCET',
  startedAt: NOW,
  submittedAt: NOW,
  timeTakenSec: 600,
  durationMin: 60,
  marksRight: 1,
  marksWrong: 1 / 3,
  autoSubmitted: false,
  answers: ['B'],
  total: 1,
  correct: 0,
  wrong: 1,
  unattempted: 0,
  score: -0.33,
  maxScore: 1,
  accuracy: 0,
  subjects: [{ subject: 'Anatomy', total: 1, correct: 0, wrong: 1, unattempted: 0, score: -0.33 }],
};

/**
 * Takes the question without its `key`. Mistakes and saved questions carry the key as their
 * document id and not as a field, and a field outside the expected set makes the write fail.
 */
const { key: _key, ...copy } = mockQuestion;
// Counts as a use of `_key`, which exists only so that the rest pattern leaves the key out; it has
// no effect at run time.
void _key;
/**
 * `rightInARow` starts at 0 and is the one field the practice rows change afterwards. It has to
 * stay a whole number that is not negative: -99 and 1.5 are both refused below, and so is a
 * `source` of "exam".
 */
const mistake = { ...copy, source: 'mock', rightInARow: 0, addedAt: NOW };
/**
 * Differs from a mistake in its bookkeeping only: a `savedAt` time in place of `source`,
 * `rightInARow` and `addedAt`.
 */
const saved = { ...copy, savedAt: NOW };

/**
 * Documents the rows can count on without a `before` list. The draft differs from m1 only in its
 * title and `published`, so the different outcome of reading the two comes from that flag. The
 * student records sit under `{other}`, which gives the refused reads of another account a real
 * document to aim at; nothing is seeded under `{me}`, so rows that need an existing record of the
 * student's own bring it themselves.
 */
export const EXAM_SEED: { path: string; data: DocumentData }[] = [
  { path: 'mockTests/m1', data: mockTest },
  { path: 'mockTests/draft', data: { ...mockTest, title: 'Draft', published: false } },
  { path: 'exams/e1', data: { name: 'AIIMS NORCET', date: '2026-09-12', order: 1 } },
  { path: 'users/{other}/attempts/a1', data: attempt },
  { path: 'users/{other}/mistakes/s1_t1_q1', data: mistake },
  { path: 'users/{other}/savedQuestions/s1_t1_q1', data: saved },
];

/**
 * A case in short form, read by position: who asks, what they ask for and whether it must succeed.
 * `before` comes last so that it can be left out; it lists documents that have to exist when the
 * request is made. The order must match the destructuring in EXAM_CASES.
 */
type Row = [
  name: string,
  as: RuleCase['as'],
  request: RuleCase['request'],
  allowed: boolean,
  before?: RuleCase['before'],
];

// Each student's own stores: read, write with the app's fields only, and never another's.
function ownStoreRows(
  label: string,
  collection: string,
  data: DocumentData,
  deletable: boolean,
): Row[] {
  // Builds nine rows for one collection. `data` must be a document the rules accept, since the
  // first row expects it to be written and the second adds only `bonus` to it. The read of another
  // account's record uses the ids in EXAM_SEED, "a1" for attempts and "s1_t1_q1" otherwise, so a
  // further collection passed in here needs a seeded document under the latter. `deletable` is the
  // expected result of the owner's delete, and administrators are refused the write as well.
  return [
    [
      `a student writes one of their ${label}`,
      'student',
      { op: 'set', path: `users/{me}/${collection}/x1`, data },
      true,
    ],
    [
      `a student writes one of their ${label} with an extra field`,
      'student',
      { op: 'set', path: `users/{me}/${collection}/x1`, data: { ...data, bonus: 5 } },
      false,
    ],
    [
      `a student lists their ${label}`,
      'student',
      { op: 'list', path: `users/{me}/${collection}` },
      true,
    ],
    [
      `a student lists another account's ${label}`,
      'student',
      { op: 'list', path: `users/{other}/${collection}` },
      false,
    ],
    [
      `a student reads one of another account's ${label}`,
      'student',
      {
        op: 'get',
        path: `users/{other}/${collection}/${collection === 'attempts' ? 'a1' : 's1_t1_q1'}`,
      },
      false,
    ],
    [
      `a student writes into another account's ${label}`,
      'student',
      { op: 'set', path: `users/{other}/${collection}/x1`, data },
      false,
    ],
    [
      `an administrator writes into another account's ${label}`,
      'admin',
      { op: 'set', path: `users/{other}/${collection}/x1`, data },
      false,
    ],
    [
      `a student deletes one of their ${label}`,
      'student',
      { op: 'delete', path: `users/{me}/${collection}/x1` },
      deletable,
    ],
    [
      `a signed-out client lists ${label}`,
      'signedOut',
      { op: 'list', path: `users/{other}/${collection}` },
      false,
    ],
  ];
}

/**
 * The three `ownStoreRows` calls differ in their last argument: a student may delete mistakes and
 * saved questions but not attempts. The closing row merges just `rightInARow`, and it succeeds
 * because its `before` supplies the remaining fields; the same merge with no mistake stored is
 * expected to fail in `recordRows`. Students may open a published test by its id yet are refused
 * the list of tests, while the exam list is open to them.
 */
const rows: Row[] = [
  // Mock tests: students read published ones one by one; administrators list and write.
  ['a student reads a published mock test', 'student', { op: 'get', path: 'mockTests/m1' }, true],
  [
    'a student reads an unpublished mock test',
    'student',
    { op: 'get', path: 'mockTests/draft' },
    false,
  ],
  ['a student lists the mock tests', 'student', { op: 'list', path: 'mockTests' }, false],
  [
    'a student writes a mock test',
    'student',
    { op: 'set', path: 'mockTests/m2', data: mockTest },
    false,
  ],
  [
    'a student publishes a draft',
    'student',
    { op: 'update', path: 'mockTests/draft', data: { published: true } },
    false,
  ],
  [
    'an administrator reads an unpublished mock test',
    'admin',
    { op: 'get', path: 'mockTests/draft' },
    true,
  ],
  ['an administrator lists the mock tests', 'admin', { op: 'list', path: 'mockTests' }, true],
  [
    'an administrator writes a mock test',
    'admin',
    { op: 'set', path: 'mockTests/m2', data: mockTest },
    true,
  ],
  ['an administrator deletes a mock test', 'admin', { op: 'delete', path: 'mockTests/m1' }, true],
  [
    'a signed-out client reads a published mock test',
    'signedOut',
    { op: 'get', path: 'mockTests/m1' },
    false,
  ],
  // The exam list.
  ['a student lists the exams', 'student', { op: 'list', path: 'exams' }, true],
  [
    'a student adds an exam',
    'student',
    { op: 'add', path: 'exams', data: { name: 'RRB', date: '2026-10-01', order: 2 } },
    false,
  ],
  [
    'an administrator adds an exam',
    'admin',
    { op: 'add', path: 'exams', data: { name: 'RRB', date: '2026-10-01', order: 2 } },
    true,
  ],
  ['an administrator deletes an exam', 'admin', { op: 'delete', path: 'exams/e1' }, true],
  ['a signed-out client lists the exams', 'signedOut', { op: 'list', path: 'exams' }, false],
  // The target exam on the profile.
  [
    'a student picks a target exam',
    'student',
    { op: 'set', path: 'users/{me}', data: { targetExamId: 'e1' }, merge: true },
    true,
  ],
  ...ownStoreRows('attempts', 'attempts', attempt, false),
  ...ownStoreRows('mistakes', 'mistakes', mistake, true),
  ...ownStoreRows('saved questions', 'savedQuestions', saved, true),
  [
    'a student updates the practice count of a mistake',
    'student',
    { op: 'set', path: 'users/{me}/mistakes/x1', data: { rightInARow: 1 }, merge: true },
    true,
    [{ path: 'users/{me}/mistakes/x1', data: mistake }],
  ],
];

// What a student may keep in their exam records: types, bounds, real times,
// and an attempt written once.
function recordRows(): Row[] {
  // Path of a record belonging to the student making the request. The default id "x1" is not in
  // EXAM_SEED, so a write there creates a document unless the row stores one first through
  // `before`.
  const own = (collection: string, id = 'x1') => `users/{me}/${collection}/${id}`;
  // Sends the whole document without `merge`, so a field left out of `data` is missing from the
  // result and not filled in from an older copy. `as const` keeps `op` as the literal type "set";
  // as a plain string it would not fit the request type. The id is a parameter for the row that
  // tries one of 129 characters.
  const setAttempt = (data: DocumentData, id = 'x1') => ({
    op: 'set' as const,
    path: own('attempts', id),
    data,
  });
  // Same form as `setAttempt`, for mistakes. The rows that change only the practice count do not
  // use it, because they need `merge: true` to keep the question's other fields.
  const setMistake = (data: DocumentData, id = 'x1') => ({
    op: 'set' as const,
    path: own('mistakes', id),
    data,
  });
  // Same form again, for saved questions. Unlike an attempt, a saved question may be written a
  // second time over the stored one, which the last row of this function checks with a later
  // `savedAt`.
  const setSaved = (data: DocumentData, id = 'x1') => ({
    op: 'set' as const,
    path: own('savedQuestions', id),
    data,
  });
  // Copies the valid attempt with some top-level fields replaced. The result is not always one to
  // refuse: the full paper, the app's own marking and the attempt of a deleted test are built with
  // it and must be accepted. The copy is shallow, so a change inside `subjects` has to pass the
  // whole list, as the subject-line rows do by spreading `attempt.subjects[0]`.
  const wrong = (changes: DocumentData) => ({ ...attempt, ...changes });
  // A full paper as the app submits it: 200 questions in equal subjects, 3
  // right, 2 wrong and the rest left in each, -1/3 a wrong answer.
  const SUBJECTS = 10;
  // 200 / 10 gives 20 questions a subject. SUBJECTS must divide 200 evenly, since this value also
  // sizes an array below and `Array()` throws a RangeError on a fraction.
  const perSubject = 200 / SUBJECTS;
  // Each line adds up on its own: 3 right, 2 wrong and 15 left make 20, and 3 - 2/3 rounds to
  // 2.33.
  const subjects = Array.from({ length: SUBJECTS }, (_, i) => ({
    subject: `Subject ${i + 1}`,
    total: perSubject,
    correct: 3,
    wrong: 2,
    unattempted: perSubject - 5,
    score: 2.33,
  }));
  // One flat list in subject order: five letters, three right and two wrong, then 15 empty strings
  // for the questions left, repeated for ten subjects to give 200 entries. A question left
  // unanswered keeps its place as an empty string, so the length still equals the total.
  const answers = subjects.flatMap(() => [
    ...['A', 'A', 'A', 'B', 'C'],
    ...Array(perSubject - 5).fill(''),
  ]);
  // The totals follow from the subject lines: 30 right, 20 wrong and 150 left make 200. The score
  // is 30 - 20/3, rounded to 23.33, and accuracy is 30 of the 50 answered, or 60. Adding up the
  // ten rounded subject scores gives 23.3, so the paper's score is worked out from the counts and
  // not from that sum. The time taken is one second short of the 60 minutes allowed.
  const fullPaper = wrong({
    answers,
    total: 200,
    correct: 3 * SUBJECTS,
    wrong: 2 * SUBJECTS,
    unattempted: 200 - 5 * SUBJECTS,
    score: Math.round((3 * SUBJECTS - (2 * SUBJECTS) / 3) * 100) / 100,
    maxScore: 200,
    accuracy: 60,
    timeTakenSec: 3599,
    subjects,
  });
  // The app's own marking of 120 questions over 12 subjects, a third off a wrong answer.
  const questions = Array.from({ length: 120 }, (_, i) => ({
    correctAnswer: 'A',
    subjectName: `Subject ${i % 12}`,
  }));
  // Goes round in threes: index 0 is left, 1 is right, 2 is wrong, and so on, which makes 40 of
  // each. Subjects repeat every 12 questions, a multiple of 3, so each subject comes out all of
  // one kind: Subject 0 is wholly unanswered, Subject 1 wholly right and Subject 2 wholly wrong.
  // That gives the subject scores their extremes, 10 out of 10 and -10/3.
  const marked: Answers = Object.fromEntries(
    questions.map((_, i) => [i, i % 3 === 0 ? undefined : i % 3 === 1 ? 'A' : 'B']),
  );
  // What `markPaper` returns replaces the matching fields of the base attempt, and any field it
  // does not return keeps the base value. `answers` turns each undefined into an empty string, so
  // all 120 positions remain. The 5,400 seconds are 90 minutes against a `durationMin` of 60, and
  // the row still expects success, so time taken may run past the test's length.
  const appPaper = wrong({
    ...markPaper(questions, marked, { marksRight: 1, marksWrong: 1 / 3 }),
    answers: questions.map((_, i) => marked[i] ?? ''),
    timeTakenSec: 5400,
  });
  // Puts an attempt at x1 beforehand, so the rows using it write over an existing document. With
  // it there, even sending identical data again is refused.
  const stored = [{ path: own('attempts'), data: attempt }];
  // Where a change would upset another figure, the row adjusts that one too, to leave a single
  // cause. 20,000 answers come with a total of 20,000 and 19,999 unattempted, so with the one
  // wrong answer the counts still add up. A score of 1 comes with one right answer and none wrong,
  // so only the `maxScore` of 0.5 stands against it. The row with the clock three days ahead reads
  // the real time as the table is built, because its date has to stay near the present; the year
  // 2999 is refused.
  return [
    [
      "a student submits the app's marking of 120 questions over 12 subjects",
      'student',
      setAttempt(appPaper),
      true,
    ],
    [
      `a student submits a full paper of 200 questions over ${SUBJECTS} subjects`,
      'student',
      setAttempt(fullPaper),
      true,
    ],
    [
      // The paper holds its own copies: a test deleted meanwhile loses no one's result.
      'a student submits an attempt of a test deleted while the paper was open',
      'student',
      setAttempt(wrong({ testId: 'deleted-test' })),
      true,
    ],
    [
      'a student submits an attempt whose test id holds a slash',
      'student',
      setAttempt(wrong({ testId: 'm1/x' })),
      false,
    ],
    [
      'a student submits a score of 99999 out of 1',
      'student',
      setAttempt(wrong({ score: 99999 })),
      false,
    ],
    [
      'a student submits a score above the most the paper gives',
      'student',
      setAttempt(wrong({ score: 1, correct: 1, wrong: 0, maxScore: 0.5 })),
      false,
    ],
    [
      'a student submits a maxScore above what the questions give',
      'student',
      setAttempt(wrong({ maxScore: 50 })),
      false,
    ],
    [
      'a student submits a score below every answer wrong',
      'student',
      setAttempt(wrong({ score: -5 })),
      false,
    ],
    [
      'a student submits a score of minus infinity',
      'student',
      setAttempt(wrong({ score: -Infinity })),
      false,
    ],
    [
      'a student submits an accuracy of NaN',
      'student',
      setAttempt(wrong({ accuracy: NaN })),
      false,
    ],
    [
      'a student submits an accuracy of 101',
      'student',
      setAttempt(wrong({ accuracy: 101 })),
      false,
    ],
    ['a student submits -5 wrong answers', 'student', setAttempt(wrong({ wrong: -5 })), false],
    [
      'a student submits counts that do not add up to the total',
      'student',
      setAttempt(wrong({ correct: 1 })),
      false,
    ],
    [
      'a student submits a score that is text',
      'student',
      setAttempt(wrong({ score: 'A+' })),
      false,
    ],
    [
      'a student submits subjects that are not a list',
      'student',
      setAttempt(wrong({ subjects: 'not a list' })),
      false,
    ],
    [
      'a student submits a subject line that is text',
      'student',
      setAttempt(wrong({ subjects: ['Anatomy'] })),
      false,
    ],
    [
      'a student submits a subject line with a name of 50,000 characters',
      'student',
      setAttempt(wrong({ subjects: [{ ...attempt.subjects[0], subject: 'S'.repeat(50_000) }] })),
      false,
    ],
    [
      'a student submits a subject line with a score of NaN',
      'student',
      setAttempt(wrong({ subjects: [{ ...attempt.subjects[0], score: NaN }] })),
      false,
    ],
    [
      'a student submits a subject line with a count that is text',
      'student',
      setAttempt(wrong({ subjects: [{ ...attempt.subjects[0], wrong: '1' }] })),
      false,
    ],
    [
      'a student submits a subject line without its score',
      'student',
      setAttempt(wrong({ subjects: [(({ score: _s, ...rest }) => rest)(attempt.subjects[0])] })),
      false,
    ],
    [
      'a student submits 11 subject lines',
      'student',
      setAttempt(wrong({ subjects: Array(11).fill(attempt.subjects[0]) })),
      false,
    ],
    [
      'a student submits an attempt from a phone whose clock is three days ahead',
      'student',
      setAttempt(wrong({ submittedAt: new Date(Date.now() + 3 * 86_400_000).toISOString() })),
      true,
    ],
    [
      'a student submits an attempt submitted in 2999',
      'student',
      setAttempt(wrong({ submittedAt: '2999-01-01T00:00:00.000Z' })),
      false,
    ],
    [
      'a student submits an attempt started on 30 February',
      'student',
      setAttempt(wrong({ startedAt: '2026-02-30T10:00:00.000Z' })),
      false,
    ],
    [
      "a student submits an attempt submitted at 25 o'clock",
      'student',
      setAttempt(wrong({ submittedAt: '2026-01-15T25:00:00.000Z' })),
      false,
    ],
    [
      'a student submits an attempt whose time is a number',
      'student',
      setAttempt(wrong({ submittedAt: Date.parse(NOW) })),
      false,
    ],
    [
      'a student submits answers of 1,000,000 characters',
      'student',
      setAttempt(wrong({ answers: 'x'.repeat(1_000_000) })),
      false,
    ],
    [
      'a student submits 20,000 answers',
      'student',
      setAttempt(wrong({ answers: Array(20_000).fill('A'), total: 20_000, unattempted: 19_999 })),
      false,
    ],
    [
      'a student submits an answer that is not a letter',
      'student',
      setAttempt(wrong({ answers: ['E'] })),
      false,
    ],
    [
      'a student submits a test of two weeks',
      'student',
      setAttempt(wrong({ durationMin: 20_160 })),
      false,
    ],
    [
      'a student submits a time taken of 100 days',
      'student',
      setAttempt(wrong({ timeTakenSec: 8_640_000 })),
      false,
    ],
    [
      'a student submits an attempt without its subjects',
      'student',
      setAttempt((({ subjects: _s, ...rest }) => rest)(attempt)),
      false,
    ],
    [
      'a student submits an attempt under an id of 129 characters',
      'student',
      setAttempt(attempt, 'a'.repeat(129)),
      false,
    ],
    [
      'a student rewrites the score of a past attempt',
      'student',
      {
        op: 'set',
        path: own('attempts'),
        data: wrong({ score: 1, correct: 1, wrong: 0, accuracy: 100 }),
      },
      false,
      stored,
    ],
    [
      'a student sends a past attempt again unchanged',
      'student',
      { op: 'set', path: own('attempts'), data: attempt },
      false,
      stored,
    ],
    [
      'a student updates one field of a past attempt',
      'student',
      { op: 'update', path: own('attempts'), data: { autoSubmitted: true } },
      false,
      stored,
    ],

    [
      'a student keeps a mistake whose options are text',
      'student',
      setMistake({ ...mistake, options: 'x' }),
      false,
    ],
    [
      'a student keeps a mistake with an option "E"',
      'student',
      setMistake({ ...mistake, options: { ...mistake.options, E: 'x' } }),
      false,
    ],
    [
      'a student keeps a mistake with an option that is a number',
      'student',
      setMistake({ ...mistake, options: { ...mistake.options, A: 206 } }),
      false,
    ],
    [
      'a student keeps a mistake answered right -99 times in a row',
      'student',
      setMistake({ ...mistake, rightInARow: -99 }),
      false,
    ],
    [
      'a student sets a practice count of 1.5',
      'student',
      { op: 'set', path: 'users/{me}/mistakes/x1', data: { rightInARow: 1.5 }, merge: true },
      false,
      [{ path: own('mistakes'), data: mistake }],
    ],
    [
      'a student keeps a mistake from a source the app does not have',
      'student',
      setMistake({ ...mistake, source: 'exam' }),
      false,
    ],
    [
      'a student keeps a mistake whose question is a number',
      'student',
      setMistake({ ...mistake, question: 206 }),
      false,
    ],
    [
      'a student keeps a mistake added on a day that does not exist',
      'student',
      setMistake({ ...mistake, addedAt: '2026-02-30T10:00:00.000Z' }),
      false,
    ],
    [
      'a student creates a mistake holding only a practice count',
      'student',
      { op: 'set', path: own('mistakes'), data: { rightInARow: 1 }, merge: true },
      false,
    ],
    [
      'a student keeps a mistake under a key of 401 characters',
      'student',
      setMistake(mistake, 'k'.repeat(401)),
      false,
    ],
    [
      'a student saves a question under an id of 1,400 characters',
      'student',
      setSaved(saved, 'k'.repeat(1400)),
      false,
    ],
    [
      'a student saves a question with a question id of 129 characters',
      'student',
      setSaved({ ...saved, mcqId: 'q'.repeat(129) }),
      false,
    ],
    [
      'a student saves a question whose topic name is a map',
      'student',
      setSaved({ ...saved, topicName: { name: 'Bones' } }),
      false,
    ],
    [
      'a student saves a question saved at a time that is a number',
      'student',
      setSaved({ ...saved, savedAt: 1 }),
      false,
    ],
    [
      'a student saves a question without its explanation',
      'student',
      setSaved((({ explanation: _e, ...rest }) => rest)(saved)),
      false,
    ],
    [
      'a student saves a question again',
      'student',
      setSaved({ ...saved, savedAt: '2026-01-16T08:00:00.000Z' }),
      true,
      [{ path: own('savedQuestions'), data: saved }],
    ],
  ];
}

// The copies of the questions an attempt was asked: written once, bounded, one's own.
function attemptQuestionRows(): Row[] {
  // Every row about the student's own copies uses this one path, so the rows that need it empty
  // and those that need it filled differ only in whether they pass `stored`.
  const path = 'users/{me}/attemptQuestions/x1';
  // The smallest accepted document: a test id and a list of one question. `seconds` is optional,
  // and its length is held against the list: [12] fits one question, [12, 30] is one too many.
  const copies = { testId: 'm1', questions: [mockQuestion] };
  // For the rows that read, rewrite or delete copies already kept. The rewrite and the delete must
  // fail because of what is stored, since the same student may create the document in the first
  // place.
  const stored = [{ path, data: copies }];
  // The list must hold at least one question, and 501 are too many. The rewrite row changes the
  // right answer to "B", the letter given in the sample attempt, which would turn a wrong answer
  // into a right one after the event; keeping the copies fixed prevents that.
  return [
    [
      'a student keeps the copies with the seconds spent on each',
      'student',
      { op: 'set', path, data: { ...copies, seconds: [12] } },
      true,
    ],
    [
      'a student keeps seconds for more questions than the copies',
      'student',
      { op: 'set', path, data: { ...copies, seconds: [12, 30] } },
      false,
    ],
    [
      "a student keeps the copies of their attempt's questions",
      'student',
      { op: 'set', path, data: copies },
      true,
    ],
    ['a student reads the copies of their attempt', 'student', { op: 'get', path }, true, stored],
    [
      "a student reads the copies of another account's attempt",
      'student',
      { op: 'get', path: 'users/{other}/attemptQuestions/x1' },
      false,
    ],
    [
      "a student writes copies into another account's attempts",
      'student',
      { op: 'set', path: 'users/{other}/attemptQuestions/x1', data: copies },
      false,
    ],
    [
      'a student keeps copies with an extra field',
      'student',
      { op: 'set', path, data: { ...copies, score: 9 } },
      false,
    ],
    [
      'a student keeps copies of no question',
      'student',
      { op: 'set', path, data: { ...copies, questions: [] } },
      false,
    ],
    [
      'a student keeps copies of 501 questions',
      'student',
      { op: 'set', path, data: { ...copies, questions: Array(501).fill({ question: 'Q' }) } },
      false,
    ],
    [
      'a student rewrites the copies of a past attempt',
      'student',
      {
        op: 'set',
        path,
        data: { ...copies, questions: [{ ...mockQuestion, correctAnswer: 'B' }] },
      },
      false,
      stored,
    ],
    [
      'a student deletes the copies of a past attempt',
      'student',
      { op: 'delete', path },
      false,
      stored,
    ],
  ];
}

// First-attempt scores: counted by anyone signed in, each one score under its writer's hash, written once.
function scoreRows(): Row[] {
  // The id placeholder names both an account and a test, and both must match the write. Under m1,
  // `{score:other:m1}` fails on the account and `{score:me:draft}` on the test, as does a freely
  // chosen id such as "x1".
  const mine = 'mockScores/m1/scores/{score:me:m1}';
  // A score already kept for this student and test. The rewrite to 1 is within the test's range,
  // so its refusal can come only from the document being there.
  const stored = [{ path: mine, data: { score: 0 } }];
  // The bounds come from the seeded test m1, one question worth 1 mark with a third off: -0.33 is
  // inside them, 5 and -1 are outside. A score therefore needs its test to exist, and even 0 is
  // refused for "gone". That differs from an attempt, which carries its own marks and is accepted
  // after its test is deleted.
  return [
    [
      'a student counts the scores of a test',
      'student',
      { op: 'list', path: 'mockScores/m1/scores' },
      true,
    ],
    [
      'a signed-out client counts the scores',
      'signedOut',
      { op: 'list', path: 'mockScores/m1/scores' },
      false,
    ],
    [
      'a student keeps their first score of a test',
      'student',
      { op: 'set', path: mine, data: { score: -0.33 } },
      true,
    ],
    [
      'a student keeps a score under an id of their choosing',
      'student',
      { op: 'set', path: 'mockScores/m1/scores/x1', data: { score: 1 } },
      false,
    ],
    [
      "a student keeps a score under another account's id",
      'student',
      { op: 'set', path: 'mockScores/m1/scores/{score:other:m1}', data: { score: 1 } },
      false,
    ],
    [
      'a student keeps a score under their id of another test',
      'student',
      { op: 'set', path: 'mockScores/m1/scores/{score:me:draft}', data: { score: 1 } },
      false,
    ],
    [
      'a student keeps a score with their name',
      'student',
      { op: 'set', path: mine, data: { score: 1, name: 'Asha' } },
      false,
    ],
    [
      'a student keeps a score above the most the test gives',
      'student',
      { op: 'set', path: mine, data: { score: 5 } },
      false,
    ],
    [
      'a student keeps a score below every answer wrong',
      'student',
      { op: 'set', path: mine, data: { score: -1 } },
      false,
    ],
    [
      'a student keeps a score that is text',
      'student',
      { op: 'set', path: mine, data: { score: '1' } },
      false,
    ],
    [
      'a student keeps a score of a test that does not exist',
      'student',
      { op: 'set', path: 'mockScores/gone/scores/{score:me:gone}', data: { score: 0 } },
      false,
    ],
    [
      'a student rewrites their score',
      'student',
      { op: 'set', path: mine, data: { score: 1 } },
      false,
      stored,
    ],
    ['a student deletes their score', 'student', { op: 'delete', path: mine }, false, stored],
  ];
}

// Reports of faulty questions: one per student and question, the console's to list and resolve.
function reportRows(): Row[] {
  // The question's key followed by the account id. A second report of the same question by the
  // same student lands on this document, which is what holds them to one each.
  const mine = 'reports/s1_t1_q1_{me}';
  // `questionKey` and `uid` repeat the two halves of the document id, and the rows that change
  // either the path or the `uid` alone are refused. The `{me}` placeholder appears in the data as
  // well as in the path, so both need the real account id filled in.
  const report = {
    questionKey: 's1_t1_q1',
    subjectId: 's1',
    topicId: 't1',
    topicName: 'Bones',
    mcqId: 'q1',
    question: 'How many bones are in the adult human body?',
    reason: 'wrongAnswer',
    note: 'The key says 201.',
    uid: '{me}',
    createdAt: NOW,
    resolved: false,
  };
  // Writes a whole report, to the student's own path unless a row names another, as the
  // "reports/x1" row does.
  const set = (data: DocumentData, path = mine) => ({ op: 'set' as const, path, data });
  // Another student's report, with path and `uid` changed together so that it is a consistent
  // document. It is there for the student to be refused and for the administrator to list and
  // resolve.
  const theirs = [{ path: 'reports/s1_t1_q1_{other}', data: { ...report, uid: '{other}' } }];
  // What a student may do depends on the stored `resolved` flag: an open report can be replaced,
  // here with the reason "typo", while a resolved one cannot be set back to false by sending it
  // again. A student cannot send `resolved: true` either, so closing a report is left to the
  // administrator's update. Students may read their own report by its id but not list the
  // collection.
  return [
    ['a student reports a question', 'student', set(report), true],
    [
      'a student reports a question again while it is open',
      'student',
      set({ ...report, reason: 'typo' }),
      true,
      [{ path: mine, data: report }],
    ],
    [
      'a student reopens a resolved report',
      'student',
      set(report),
      false,
      [{ path: mine, data: { ...report, resolved: true } }],
    ],
    ['a student reports under another id', 'student', set(report, 'reports/x1'), false],
    [
      "a student reports in another account's name",
      'student',
      set({ ...report, uid: '{other}' }),
      false,
    ],
    ['a student marks their report resolved', 'student', set({ ...report, resolved: true }), false],
    [
      'a student reports with a reason of their own',
      'student',
      set({ ...report, reason: 'rude' }),
      false,
    ],
    [
      'a student reports with a note of 1,001 characters',
      'student',
      set({ ...report, note: 'n'.repeat(1001) }),
      false,
    ],
    ['a student reports with an extra field', 'student', set({ ...report, name: 'Asha' }), false],
    [
      'a student reads their own report',
      'student',
      { op: 'get', path: mine },
      true,
      [{ path: mine, data: report }],
    ],
    [
      "a student reads another student's report",
      'student',
      { op: 'get', path: 'reports/s1_t1_q1_{other}' },
      false,
      theirs,
    ],
    ['a student lists the reports', 'student', { op: 'list', path: 'reports' }, false],
    [
      "a student deletes another student's report",
      'student',
      { op: 'delete', path: 'reports/s1_t1_q1_{other}' },
      false,
      theirs,
    ],
    ['an administrator lists the reports', 'admin', { op: 'list', path: 'reports' }, true, theirs],
    [
      'an administrator resolves a report',
      'admin',
      { op: 'update', path: 'reports/s1_t1_q1_{other}', data: { resolved: true } },
      true,
      theirs,
    ],
  ];
}

/**
 * Turns the positional rows into named cases, in the order of the groups. The builders run once,
 * when the module loads. A row without stored documents gets `before: undefined`. The import from
 * rules.table.ts is of a type only and disappears at run time, so that file can import this list
 * without a cycle between the two.
 */
export const EXAM_CASES: RuleCase[] = [
  ...rows,
  ...recordRows(),
  ...attemptQuestionRows(),
  ...scoreRows(),
  ...reportRows(),
].map(([name, as, request, allowed, before]) => ({
  name,
  as,
  request,
  allowed,
  before,
}));
