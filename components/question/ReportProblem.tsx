// "Report a problem" under a question (the quiz, a mock review, mistakes,
// saved questions): a reason and a note, sent to the console; folded until
// asked for, so a review stays short.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Chip } from '@/components/ui/Chip';
import { examStyles } from '@/components/ui/examStyles';
import { FormField } from '@/components/ui/FormField';
import { userMessage } from '@/services/core/log';
import type { QuestionCopy } from '@/services/exam/mistakes';
import {
  MAX_REPORT_NOTE,
  REPORT_REASONS,
  reportQuestion,
  type ReportReason,
} from '@/services/exam/reports';
import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';

/**
 * One state value picks what is drawn: the button, the form (both open and busy) or the thank-you
 * line, which stays until the component unmounts. The reason, the note and the error are held
 * apart from it, so a form that is cancelled and opened again shows them as they were left.
 */
export function ReportProblem({ question }: { question: QuestionCopy }) {
  const [state, setState] = useState<'closed' | 'open' | 'busy' | 'sent'>('closed');
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);

  // The two early returns come after every useState call, since React needs the same hooks in the
  // same order on each render.
  if (state === 'closed') {
    return <Button kind="outlined" title="Report a problem" onPress={() => setState('open')} />;
  }
  if (state === 'sent') {
    return (
      <Text style={examStyles.body} accessibilityLiveRegion="polite">
        Thank you: the report was sent to the team.
      </Text>
    );
  }

  const send = async () => {
    // Checked before the state turns busy, so a send without a reason makes no request and leaves
    // the form open. It also narrows the reason from null for the call below.
    if (!reason) {
      setError('Choose what is wrong.');
      return;
    }
    setState('busy');
    // Takes the message of an earlier try off while the new one runs.
    setError(null);
    try {
      await reportQuestion(question, reason, note);
      setState('sent');
    } catch (failure) {
      // A failed send returns to the form with the reason and note untouched, so it can be sent
      // again without retyping.
      setState('open');
      setError(userMessage(failure));
    }
  };

  return (
    <View style={styles.panel}>
      <Text style={examStyles.strong}>What is wrong with this question?</Text>
      <View style={examStyles.row} accessibilityRole="radiogroup" accessibilityLabel="Reason">
        {REPORT_REASONS.map((r) => (
          <Chip
            tone="soft"
            key={r.id}
            label={r.label}
            selected={reason === r.id}
            onPress={() => setReason(r.id)}
          />
        ))}
      </View>
      <FormField
        label="Note (what should it say?)"
        value={note}
        onChangeText={setNote}
        maxLength={MAX_REPORT_NOTE}
        multiline
        lines={3}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <View style={examStyles.row}>
        <Button
          title="Send Report"
          busy={state === 'busy'}
          onPress={() => void send()}
          style={styles.flex}
        />
        <Button
          kind="outlined"
          title="Cancel"
          onPress={() => setState('closed')}
          style={styles.flex}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: SPACE.sm, marginTop: SPACE.xs },
  error: { color: COLORS.danger, fontSize: TYPE.body },
  flex: { flexGrow: 1, flexBasis: 140 },
});
