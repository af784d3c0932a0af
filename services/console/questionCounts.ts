// How many questions each subject and topic holds, for the mock-test
// composer: read fresh (topics and one count per topic), so a tutor asking
// for more than there are is told before anything is drawn.
import { countTopicMCQs, getTopics } from '@/services/study/content';
import { confirmWrite } from '@/services/core/writes';

export type TopicCount = { id: string; title: string; count: number };
export type SubjectCounts = { total: number; topics: TopicCount[] };

/** A bound on the whole read, so the form never waits for ever. */
const COUNTS_TIMEOUT_MS = 20_000;

/** The topics of each subject with their question counts, by subject id. */
export function questionCounts(subjectIds: string[]): Promise<Record<string, SubjectCounts>> {
  return confirmWrite(async () => {
    const entries = await Promise.all(
      subjectIds.map(async (subjectId) => {
        const topics = await getTopics(subjectId);
        const counts = await Promise.all(
          topics.map((topic) => countTopicMCQs(subjectId, topic.id)),
        );
        const listed = topics.map((topic, index) => ({
          id: topic.id,
          title: typeof topic.title === 'string' ? topic.title : '',
          count: counts[index],
        }));
        const total = counts.reduce((sum, n) => sum + n, 0);
        return [subjectId, { total, topics: listed }] as const;
      }),
    );
    return Object.fromEntries(entries);
  }, COUNTS_TIMEOUT_MS);
}

/** Questions available to a draw from these topics (all of them when none is chosen). */
export function availableFor(counts: SubjectCounts, topicIds: readonly string[]): number {
  if (topicIds.length === 0) return counts.total;
  return counts.topics
    .filter((topic) => topicIds.includes(topic.id))
    .reduce((sum, topic) => sum + topic.count, 0);
}

export type DrawAsk = { name: string; asked: number; available: number };

/** The refusal of a draw asking more than some subject has, or null. */
export function shortfallText(asks: readonly DrawAsk[]): string | null {
  const short = asks.filter((ask) => ask.asked > ask.available);
  if (short.length === 0) return null;
  return (
    short
      .map(
        (ask) =>
          `${ask.name}: asked for ${ask.asked}, but ${ask.available === 1 ? 'there is 1 question' : `there are ${ask.available} questions`}${ask.available > 0 ? '' : ' yet'}.`,
      )
      .join('\n') + '\nLower the number, or choose more topics.'
  );
}
