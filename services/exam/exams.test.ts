/*
 * Checks which exam the countdown card picks and how many days it shows. Each table row hands
 * pickCountdown a list, a target id and a moment, then compares the name and daysLeft; daysUntil
 * is also called directly. The moment is passed in, so the real clock plays no part.
 */
import { daysUntil, pickCountdown, type Exam } from './exams';

const at = (local: string) => new Date(local).getTime();

/**
 * ESIC has the highest order but the second date, so the rows expecting it next show that date
 * decides, not order.
 */
const EXAMS: Exam[] = [
  { id: 'norcet', name: 'AIIMS NORCET', date: '2026-09-12', order: 1 },
  { id: 'rrb', name: 'RRB Staff Nurse', date: '2026-11-02', order: 2 },
  { id: 'esic', name: 'ESIC', date: '2026-10-10', order: 3 },
];

describe('the countdown card', () => {
  // Part days round up: from 08:00 on 1 September to the midnight starting 2 November is 61 days
  // 16 hours, shown as 62.
  it.each([
    ['no list keeps the built-in exam', [], null, '2026-09-11T12:00:00', 'AIIMS NORCET 2026', 1],
    [
      'no list on the built-in day: exam day',
      [],
      null,
      '2026-09-12T23:59:00',
      'AIIMS NORCET 2026',
      0,
    ],
    ['the target while it is ahead', EXAMS, 'rrb', '2026-09-01T08:00:00', 'RRB Staff Nurse', 62],
    ['no target: the nearest exam ahead', EXAMS, null, '2026-09-01T08:00:00', 'AIIMS NORCET', 11],
    ['the target on its day: exam day', EXAMS, 'norcet', '2026-09-12T18:00:00', 'AIIMS NORCET', 0],
    [
      'a passed target moves to the next exam ahead',
      EXAMS,
      'norcet',
      '2026-09-13T00:00:00',
      'ESIC',
      27,
    ],
    ['an unknown target counts as none', EXAMS, 'gone', '2026-09-13T00:00:00', 'ESIC', 27],
  ] as const)('%s', (_name, exams, target, now, name, days) => {
    // The rows are readonly through "as const", while pickCountdown takes a mutable array, hence
    // the copy.
    expect(pickCountdown([...exams], target, at(now))).toMatchObject({ name, daysLeft: days });
  });

  it('shows none once the built-in exam, or every listed one, is over', () => {
    expect(pickCountdown([], null, at('2026-09-13T00:00:00'))).toBeNull();
    expect(pickCountdown(EXAMS, 'rrb', at('2026-11-03T00:00:00'))).toBeNull();
  });

  it('counts a part day as a whole day and never goes below 0', () => {
    expect(daysUntil('2026-09-12', at('2026-09-11T23:59:00'))).toBe(1);
    // The raw count here is -8, raised to 0; pickCountdown therefore tests for a passed day
    // separately, since 0 also means today.
    expect(daysUntil('2026-09-12', at('2026-09-20T00:00:00'))).toBe(0);
  });
});
