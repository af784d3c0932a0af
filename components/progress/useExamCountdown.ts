// The dashboard's countdown: the student's target exam from the console's
// list, moving on to the next listed exam once its day has passed; with no
// list, the exam the app was built with.
import { useEffect, useState } from 'react';

import { currentAccount } from '@/services/account/account';
import { getExams, pickCountdown, subscribeTargetExam, type Exam } from '@/services/exam/exams';
import { getUserProfile } from '@/services/account/profile';
import { logError } from '@/services/core/log';

export function useExamCountdown(
  builtInName: string,
  builtInDays: (now: number) => number,
): { name: string; daysLeft: number } {
  const [shown, setShown] = useState(() => ({
    name: builtInName,
    daysLeft: builtInDays(Date.now()),
  }));

  useEffect(() => {
    let alive = true;
    let exams: Exam[] = [];
    const show = (targetId: string | null) => {
      if (alive && exams.length > 0) setShown(pickCountdown(exams, targetId, Date.now()));
    };
    const fetchCountdown = async () => {
      try {
        exams = await getExams();
        const uid = currentAccount()?.uid;
        const profile = uid ? await getUserProfile(uid) : null;
        const target = typeof profile?.targetExamId === 'string' ? profile.targetExamId : null;
        show(target);
      } catch (error) {
        logError('Error fetching exams', error);
      }
    };
    fetchCountdown();
    const stop = subscribeTargetExam((examId) => show(examId));
    return () => {
      alive = false;
      stop();
    };
  }, []);

  return shown;
}
