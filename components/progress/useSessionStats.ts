// The counters of the dashboard and the profile, kept up to date with what
// this device did since they were loaded: tests finished here count at once,
// and the notes read come from this session's own record of read marks.
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentAccount } from '@/services/account/account';
import type { UserStats } from '@/services/study/progress';
import { countNotesRead } from '@/services/study/readNotes';
import { sessionTestsDone, subscribeSessionActivity } from '@/services/study/sessionActivity';
import { useLoad } from '@/components/ui/useLoad';

/** Drop-in for `useState<UserStats>(initial)`. */
export function useSessionStats<T extends UserStats>(
  initial: T,
): [UserStats, (stats: UserStats) => void] {
  const [base, setBase] = useState<UserStats>(initial);
  const [testsSince, setTestsSince] = useState(0);
  // Which stats `base` is: a count read before the latest stats is not shown.
  const [version, setVersion] = useState(0);
  const versionNow = useRef(0);
  const mark = useRef(sessionTestsDone());

  const setStats = useCallback((stats: UserStats) => {
    mark.current = sessionTestsDone();
    versionNow.current += 1;
    setVersion(versionNow.current);
    setTestsSince(0);
    setBase(stats);
  }, []);

  useEffect(
    () => subscribeSessionActivity(() => setTestsSince(sessionTestsDone() - mark.current)),
    [],
  );

  // Back on the screen: the read marks this session knows (counted once, then
  // from this device's own marks); nothing before the first stats arrived.
  const { data: counted } = useLoad(
    useCallback(async () => {
      const uid = currentAccount()?.uid;
      const of = versionNow.current;
      if (!uid || of === 0) return null;
      // A failed count keeps the last one shown.
      return { count: await countNotesRead(uid), of };
    }, []),
    { onFocus: true },
  );
  const notesRead = counted && counted.of === version ? counted.count : null;

  return [
    {
      ...base,
      testsDone: base.testsDone + testsSince,
      notesRead: notesRead === null ? base.notesRead : Math.max(base.notesRead, notesRead),
    },
    setStats,
  ];
}
