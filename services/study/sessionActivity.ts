// What the student did in this session on this device (quizzes and mock tests
// finished), so counters already on screen can catch up without a read.

let testsDone = 0;
const listeners = new Set<() => void>();

/** A quiz or a mock test was finished on this device. */
export function noteTestFinished(): void {
  testsDone += 1;
  listeners.forEach((listener) => listener());
}

/** Tests finished on this device since the app started. */
export function sessionTestsDone(): number {
  return testsDone;
}

export function subscribeSessionActivity(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
