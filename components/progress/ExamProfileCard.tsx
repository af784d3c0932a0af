// The profile's exam part: the target exam picked from the console's list,
// and the latest mock test attempts with a way to all of them.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { currentAccount } from '@/services/account/account';
import { getExams, setTargetExam, type Exam } from '@/services/exam/exams';
import { formatMarks } from '@/services/exam/mockMarking';
import { getAttempts, type AttemptRecord } from '@/services/exam/mockTests';
import { logError, userMessage } from '@/services/core/log';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { Button } from '@/components/ui/Button';
import { Chip } from '@/components/ui/Chip';
import { useLoad } from '@/components/ui/useLoad';

/**
 * Shared empty lists give the same reference on each render while there is no data; a literal `[]`
 * default would be a new array every time.
 */
const NO_EXAMS: Exam[] = [];
const NO_ATTEMPTS: AttemptRecord[] = [];

type Nav = { navigate: (...args: unknown[]) => void };

/**
 * The id comes in as unknown, and anything but a string counts as no target chosen.
 */
export function ExamProfileCard({ targetExamId }: { targetExamId?: unknown }) {
  const navigation = useNavigation() as unknown as Nav;
  const { data: exams = NO_EXAMS } = useLoad(
    useCallback(
      () =>
        getExams().catch((error: unknown) => {
          // Logged and thrown again, so useLoad still sees the failure instead of taking it for a
          // loaded result.
          logError('Error fetching exams', error);
          throw error;
        }),
      [],
    ),
  );
  // The prop only seeds the state at mount; a later change to it does not move the selection,
  // which from then on follows handlePick.
  const [target, setTarget] = useState<string | null>(
    typeof targetExamId === 'string' ? targetExamId : null,
  );
  const { data: attempts = NO_ATTEMPTS } = useLoad(useCallback(() => getAttempts(), []));

  const handlePick = async (exam: Exam) => {
    // With no signed-in account there is nowhere to store the choice, so the chip is not marked
    // either.
    const uid = currentAccount()?.uid;
    if (!uid) return;
    // Kept before the new chip is marked, since marking happens ahead of the save. If A is
    // selected and saving B fails, the selection returns to A and the message appears.
    const before = target;
    setTarget(exam.id);
    try {
      await setTargetExam(uid, exam.id);
    } catch (error) {
      setTarget(before);
      showMessage('Error', userMessage(error));
    }
  };

  // Names the route from the outer navigator inwards: MainTabs, then the QBank tab, then Attempts,
  // with the tab's first screen kept under it for going back.
  const openAttempts = () =>
    navigation.navigate('MainTabs', {
      screen: 'QBank',
      params: { screen: 'Attempts', initial: false },
    });

  // Without exams the whole target section is absent, while the attempts section is drawn even
  // when empty. It shows the first three records in the order getAttempts gives them, with no
  // sorting here.
  return (
    <View style={styles.wrap}>
      {exams.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.heading}>Target Exam</Text>
          <View style={styles.row}>
            {exams.map((exam) => (
              <Chip
                tone="soft"
                key={exam.id}
                label={`${exam.name} · ${exam.date}`}
                selected={target === exam.id}
                onPress={() => handlePick(exam)}
              />
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={styles.heading}>Mock Test Attempts</Text>
        {attempts.length === 0 ? <Text style={styles.body}>No attempts yet</Text> : null}
        {attempts.slice(0, 3).map((a) => (
          <Text key={a.id} style={styles.body}>
            {`${a.testTitle}: ${formatMarks(a.score)} / ${formatMarks(a.maxScore)}`}
          </Text>
        ))}
        <Button kind="outlined" title="My Attempts" onPress={openAttempts} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: SPACE.lg, marginTop: SPACE.lg },
  section: {
    gap: SPACE.sm,
    padding: 14,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  heading: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700' },
  body: { color: COLORS.textLight, fontSize: TYPE.body },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
});
