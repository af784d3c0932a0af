// Rows of the access-rules table for mock tests, the exam list and each
// student's attempts, mistakes and saved questions. Joined into SEED and
// RULE_CASES by rules.table.ts, so both backends run them.
import type { DocumentData } from './types';
import type { RuleCase } from './rules.table';

const NOW = '2026-01-15T10:00:00.000Z';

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

const { key: _key, ...copy } = mockQuestion;
void _key;
const mistake = { ...copy, source: 'mock', rightInARow: 0, addedAt: NOW };
const saved = { ...copy, savedAt: NOW };

export const EXAM_SEED: { path: string; data: DocumentData }[] = [
  { path: 'mockTests/m1', data: mockTest },
  { path: 'mockTests/draft', data: { ...mockTest, title: 'Draft', published: false } },
  { path: 'exams/e1', data: { name: 'AIIMS NORCET', date: '2026-09-12', order: 1 } },
  { path: 'users/{other}/attempts/a1', data: attempt },
  { path: 'users/{other}/mistakes/s1_t1_q1', data: mistake },
  { path: 'users/{other}/savedQuestions/s1_t1_q1', data: saved },
];

type Row = [name: string, as: RuleCase['as'], request: RuleCase['request'], allowed: boolean];

// Each student's own stores: read, write with the app's fields only, and never another's.
function ownStoreRows(
  label: string,
  collection: string,
  data: DocumentData,
  deletable: boolean,
): Row[] {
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
  ],
];

// The copies of the questions an attempt was asked: written once, bounded, one's own.
function attemptQuestionRows(): Row[] {
  const path = 'users/{me}/attemptQuestions/x1';
  const copies = { testId: 'm1', questions: [mockQuestion] };
  const stored = [{ path, data: copies }];
  return [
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

export const EXAM_CASES: RuleCase[] = [...rows, ...recordRows(), ...attemptQuestionRows()].map(
  name,
  as,
  request,
  allowed,
}));
