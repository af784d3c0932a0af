// "Preview" for the topic forms: the note drawn as a student will see it,
// with its size against what one stored document may hold.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { NoteBody } from '@/components/note/NoteBody';
import { formatBytes, noteSize, noteSizeFault } from '@/services/console/contentRules';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { removedFromNote } from './noteMarkup';

/** "Note size: 12 KB of 1 MB", red once the note would be refused. */
export function NoteSizeLine({ title, content }: { title: string; content: string }) {
  // The title is measured along with the content, so a longer title also brings the note nearer to
  // the limit.
  const bytes = noteSize(title, content);
  // noteSizeFault decides what is too large and gives null for a size that fits, so this line
  // turns red by that rule and not by a limit of its own. A paragraph of 1,260,000 letters reads
  // 'Note size: 1.2 MB of 1 MB: too large to save'.
  const over = noteSizeFault(bytes) !== null;
  return (
    <Text style={[styles.size, over && styles.sizeOver]} accessibilityLiveRegion="polite">
      {over
        ? `Note size: ${formatBytes(bytes)} of 1 MB: too large to save`
        : `Note size: ${formatBytes(bytes)} of 1 MB`}
    </Text>
  );
}

/** What the reader leaves out of the note, said over the preview. */
function RemovedLines({ content }: { content: string }) {
  // The same check the editor runs under its text box, so both name the same losses for the same
  // content.
  const lines = removedFromNote(content);
  // Draws nothing for a note that is shown whole, so no empty gap appears above the title.
  if (lines.length === 0) return null;
  return (
    <View style={styles.removed}>
      {lines.map((line) => (
        <Text key={line} style={styles.removedLine}>
          {`Not shown: ${line}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * Opens nothing by itself: the form keeps the open state and passes it to NotePreview as visible.
 */
export function PreviewButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Preview"
      onPress={onPress}
      style={({ pressed }) => [styles.previewButton, pressed && styles.pressed]}
    >
      <Ionicons name="eye-outline" size={20} color={COLORS.accentBlue} aria-hidden />
      <Text style={styles.previewText}>Preview</Text>
    </Pressable>
  );
}

type NotePreviewProps = {
  /**
   * Also decides whether NoteBody is mounted at all. While false the note is not drawn, so typing
   * in the form underneath does not lay out a long note at each keystroke.
   */
  visible: boolean;
  /**
   * Used twice: as the heading over the note and as part of the measured size.
   */
  title: string;
  /**
   * The form's current text, which need not be saved yet; the size line, the list of losses and
   * the reader all work from this one string.
   */
  content: string;
  /**
   * Called by the close button and by the system's own request, such as the Android back button.
   * The caller must then set visible to false, as the modal holds no state and cannot close
   * itself.
   */
  onClose: () => void;
};

/** The whole note as the reader draws it, over the form, closed by "Close preview". */
export function NotePreview({ visible, title, content, onClose }: NotePreviewProps) {
  // The size, the losses, the title and the divider go in as the reader's header, in that order,
  // so warnings come before the note.
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen} testID="note-preview">
        <View style={styles.bar}>
          <Text style={styles.barTitle} accessibilityRole="header" numberOfLines={1}>
            Preview
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close preview"
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Ionicons name="close" size={26} color={COLORS.white} aria-hidden />
          </Pressable>
        </View>
        {visible ? (
          // The students' reader itself, with the title over the note as it draws it.
          <NoteBody
            html={content}
            header={
              <>
                <NoteSizeLine title={title} content={content} />
                <RemovedLines content={content} />
                <Text style={styles.heading}>{title}</Text>
                <View style={styles.divider} />
              </>
            }
          />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The close button is 56 by 56, matching the bar's least height, so the bar does not grow around
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    paddingLeft: SPACE.xl,
    minHeight: 56,
  },
  barTitle: { flex: 1, color: COLORS.white, fontSize: TYPE.title, fontWeight: '700' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  // The reader's own heading and divider.
  heading: {
    color: COLORS.white,
    fontSize: TYPE.display,
    fontWeight: 'bold',
    lineHeight: 32,
    marginTop: SPACE.md,
  },
  divider: { height: 1, backgroundColor: COLORS.border, marginTop: 14, marginBottom: SPACE.lg },
  size: { color: COLORS.textLight, fontSize: TYPE.small },
  sizeOver: { color: COLORS.danger, fontWeight: '700' },
  removed: { marginTop: SPACE.sm, gap: SPACE.xxs },
  removedLine: { color: COLORS.warning, fontSize: TYPE.small, fontWeight: '600' },
  previewButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    minHeight: 48,
    borderRadius: RADIUS.xl,
    borderWidth: 1.5,
    borderColor: COLORS.accentBlue,
    paddingHorizontal: SPACE.lg,
  },
  previewText: { color: COLORS.accentBlue, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
