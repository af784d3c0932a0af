// The counters of the dashboard and the profile, kept up to date with what
// this device did since they were loaded: tests finished here count at once,
// and the notes read come from this session's own record of read marks.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentAccount } from '@/services/account/account';
import type { UserStats } from '@/services/study/progress';
import { countNotesRead } from '@/services/study/readNotes';
import { sessionTestsDone, subscribeSessionActivity } from '@/services/study/sessionActivity';

/** Drop-in for `useState<UserStats>(initial)`. */
export function useSessionStats<T extends UserStats>(
  initial: T,
): [UserStats, (stats: UserStats) => void] {
  const [base, setBase] = useState<UserStats>(initial);
  const [testsSince, setTestsSince] = useState(0);
  const [notesRead, setNotesRead] = useState<number | null>(null);
  const mark = useRef(sessionTestsDone());
  const loaded = useRef(false);

  const setStats = useCallback((stats: UserStats) => {
    mark.current = sessionTestsDone();
    loaded.current = true;
    setTestsSince(0);
    setNotesRead(null);
    setBase(stats);
  }, []);

  useEffect(
    () => subscribeSessionActivity(() => setTestsSince(sessionTestsDone() - mark.current)),
    [],
  );

  // Back on the screen: the read marks this session knows (counted once, then from this device's own marks).
  useFocusEffect(
    useCallback(() => {
      const uid = currentAccount()?.uid;
      if (!uid || !loaded.current) return;
      let alive = true;
      countNotesRead(uid)
        .then((count) => alive && setNotesRead(count))
        .catch(() => undefined);
      return () => {
        alive = false;
      };
    }, []),
  );

  return [
    {
      ...base,
      testsDone: base.testsDone + testsSince,
      notesRead: notesRead === null ? base.notesRead : Math.max(base.notesRead, notesRead),
    },
    setStats,
  ];
}
