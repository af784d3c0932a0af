// The open mock paper's life on the screen: opening (resumed or new), the one
// window that holds it, saving as it goes, the clock, and the submission.
// The answering itself is the paper engine's (components/question/paperEngine).
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { paperReducer } from '@/components/question/paperEngine';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';
import {
  discardPaper,
  getMockTest,
  getSavedPaper,
  openedHere,
  releasePaper,
  savePaper,
  startPaper,
  submitPaper,
  takeOverPaper,
  testChangedSince,
  type AttemptRecord,
  type Paper,
} from '@/services/exam/mockTests';
import { heldElsewhere } from '@/services/exam/paperOwner';
import { isLastSection } from '@/services/exam/paperSections';

type Opened = {
  paper: Paper;
  /** The console changed the test since the paper started. */
  changed: boolean;
  /** Another tab holds the paper: it shows only once this one takes it over. */
  elsewhere: boolean;
  /** The time ran out while the paper was closed: it goes in as it was. */
  timedOut: boolean;
};

/** What the screen does once the paper has gone in. */
export type Submitted = { attempt: AttemptRecord; autoSubmitted: boolean };

async function openPaper(testId: string): Promise<Opened | null> {
  // A paper already started holds its own questions: it opens even when the test
  // cannot be read now; the test, when read, only says whether it changed since.
  const found = await getMockTest(testId).catch((error: unknown) => {
    logError('Error opening mock test', error);
    return undefined;
  });
  const saved = await getSavedPaper(found);
  const mine = saved?.testId === testId && saved.questions.length > 0 ? saved : null;
  if (!mine && !found) {
    // Deleted since, or unreadable, with no paper of its own kept: nothing to open.
    if (saved?.testId === testId) await discardPaper();
    return null;
  }
  if (mine && heldElsewhere(mine)) {
    return { paper: mine, changed: false, elsewhere: true, timedOut: false };
  }
  const started = mine ?? (found ? await startPaper(found) : null);
  if (!started) return null;
  const paper = openedHere(started, found);
  if (mine) await savePaper(paper);
  return {
    paper,
    // Deleted since (null; a student's read of it is refused, as of an unpublished one,
    // which says nothing) counts as changed: the paper goes on with its own questions.
    changed: !!mine && (found === null || (!!found && testChangedSince(mine, found))),
    elsewhere: false,
    timedOut: paper.remainingMs <= 0,
  };
}

export function useMockPaper(testId: string, onSubmitted: (submitted: Submitted) => void) {
  const [paper, dispatch] = useReducer(paperReducer, null);
  const [elsewhere, setElsewhere] = useState(false);
  const [closed, setClosed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [clock, setClock] = useState<{ endsAt: number; left: number } | null>(null);
  const done = useRef(false);
  // The latest paper and time left for the handlers and the clock; the clock
  // ticks in its own component, so a tick never redraws the paper.
  const paperRef = useRef(paper);
  const remainingRef = useRef(0);
  const submittedRef = useRef(onSubmitted);
  useEffect(() => {
    paperRef.current = paper;
    submittedRef.current = onSubmitted;
  });

  // Time on each question: counted here between ticks and saved with the paper,
  // so the ticks never redraw the paper.
  const spent = useRef<Record<number, number>>({});
  const lastTick = useRef(0);
  const withSpent = (next: Paper): Paper => ({ ...next, spentMs: { ...spent.current } });

  const show = useCallback((opened: Paper) => {
    // Into the reducer before the screen shows it, with its clock.
    remainingRef.current = opened.remainingMs;
    spent.current = { ...(opened.spentMs ?? {}) };
    lastTick.current = Date.now();
    paperRef.current = opened;
    dispatch({ type: 'load', paper: opened });
    setClock({ endsAt: Date.now() + opened.remainingMs, left: opened.remainingMs });
  }, []);

  const submit = useCallback(async (auto: boolean): Promise<void> => {
    const current = paperRef.current;
    if (!current || done.current) return;
    done.current = true;
    setSubmitting(true);
    try {
      const left = auto ? 0 : remainingRef.current;
      const { attempt } = await submitPaper(withSpent({ ...current, remainingMs: left }), auto);
      submittedRef.current({ attempt, autoSubmitted: auto });
    } catch (error) {
      done.current = false;
      setSubmitting(false);
      throw error;
    }
  }, []);

  const opened = useLoad(
    useCallback(async () => {
      try {
        const result = await openPaper(testId);
        if (result && !result.elsewhere) show(result.paper);
        if (result) setElsewhere(result.elsewhere);
        // The time ran out while the paper was closed: it goes in at once, with its answers.
        if (result?.timedOut) {
          void submit(true).catch((error: unknown) => logError('Auto submit', error));
        }
        return result;
      } catch (error) {
        logError('Error opening mock test', error);
        return null;
      }
    }, [testId, show, submit]),
  );

  // A save that finds the paper taken over or closed stops this window's copy.
  const save = useCallback(async (next: Paper) => {
    const result = await savePaper(next);
    if (result === 'saved' || done.current) return;
    done.current = true;
    if (result === 'elsewhere') setElsewhere(true);
    else setClosed(true);
    setClock(null);
  }, []);

  // A section ends (its time, or "Submit Section"): the next one opens with its own clock.
  const endSection = useCallback(
    (now = Date.now()) => {
      const current = paperRef.current;
      if (!current || done.current) return;
      const next = paperReducer(current, { type: 'endSection', now });
      if (!next || next === current) return;
      show(next);
      void save(withSpent(next));
    },
    [show, save],
  );

  // Every tick: the time spent and left are kept with the paper on the device;
  // at zero the section ends, or the paper goes in after the last.
  const tick = useCallback(
    (left: number) => {
      if (done.current) return;
      const now = Date.now();
      const current = paperRef.current;
      if (!current) return;
      // A tab the browser held back is not taken as time on the question.
      const elapsed = Math.min(Math.max(0, now - lastTick.current), 60_000);
      lastTick.current = now;
      spent.current[current.current] = (spent.current[current.current] ?? 0) + elapsed;
      remainingRef.current = left;
      if (left > 0) void save(withSpent({ ...current, remainingMs: left }));
      else if (!isLastSection(current)) endSection(now);
      else void submit(true).catch((error: unknown) => logError('Auto submit', error));
    },
    [submit, save, endSection],
  );

  // Leaving the screen, or closing the tab, lets go of the paper (it stays
  // saved), so another tab, or this one reopened, opens it at once.
  const heldId = paper?.attemptId;
  useEffect(() => {
    if (!heldId) return;
    const release = () => void releasePaper(heldId);
    // The web's page; the phone has no such events.
    const page = globalThis as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
    page.addEventListener?.('pagehide', release);
    return () => {
      page.removeEventListener?.('pagehide', release);
      release();
    };
  }, [heldId]);

  // Saved on the device as it goes: every answer, mark and move, just after the screen shows it.
  useEffect(() => {
    if (!paper || done.current) return;
    const timer = setTimeout(
      () => void save(withSpent({ ...paper, remainingMs: remainingRef.current })),
      0,
    );
    return () => clearTimeout(timer);
  }, [paper, save]);

  /** "Use it here": this window takes the paper from the other tab. */
  const takeOver = useCallback(async () => {
    const held = opened.data?.paper ?? paperRef.current;
    if (!held) return;
    const mine = await takeOverPaper(held);
    if (!mine) {
      setElsewhere(false);
      return;
    }
    const test = await getMockTest(testId).catch(() => undefined);
    const here = openedHere(mine, test);
    await savePaper(here);
    done.current = false;
    setElsewhere(false);
    show(here);
    if (here.remainingMs <= 0) void submit(true).catch((e: unknown) => logError('Auto submit', e));
  }, [opened.data, testId, show, submit]);

  return {
    loading: opened.loading,
    paper: elsewhere || closed ? null : paper,
    dispatch,
    clock: elsewhere || closed ? null : clock,
    changed: opened.data?.changed ?? false,
    elsewhere,
    /** Submitted or discarded meanwhile (in another tab): it is gone from here. */
    closed,
    takeOver,
    submit,
    submitting,
    tick,
    endSection,
    remainingRef,
    done,
  };
}
