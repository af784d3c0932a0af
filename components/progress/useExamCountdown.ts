// The dashboard's countdown: the student's target exam from the console's
// list, moving on to the next listed exam once its day has passed; with no
// list, the exam the app was built with.
import { useEffect, useState } from 'react';

import { currentAccount } from '@/services/account/account';
import {
  getExams,
  pickCountdown,
  subscribeTargetExam,
  type Countdown,
} from '@/services/exam/exams';
import { getUserProfile } from '@/services/account/profile';
import { logError } from '@/services/core/log';
import { useLoad } from '@/components/ui/useLoad';

async function loadCountdown() {
  try {
    const exams = await getExams();
    const uid = currentAccount()?.uid;
    const profile = uid ? await getUserProfile(uid) : null;
    const target = typeof profile?.targetExamId === 'string' ? profile.targetExamId : null;
    return { exams, target, at: Date.now() };
  } catch (error) {
    logError('Error fetching exams', error);
    throw error;
  }
}

/** The exam to count down to; null when there is none still to come. */
export function useExamCountdown(): Countdown | null {
  const [builtIn] = useState(() => pickCountdown([], null, Date.now()));
  // A module function, so the same loader on every render: it loads once.
  const { data } = useLoad(loadCountdown);
  // A target picked on the profile while the dashboard is open shows at once.
  const [picked, setPicked] = useState<{ target: string; at: number } | null>(null);
  useEffect(() => subscribeTargetExam((target) => setPicked({ target, at: Date.now() })), []);

  if (!data || data.exams.length === 0) return builtIn;
  return picked
    ? pickCountdown(data.exams, picked.target, picked.at)
    : pickCountdown(data.exams, data.target, data.at);
}
