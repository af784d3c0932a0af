// The note's text box for Add Topic and the topic edit dialog: a formatting
// bar that inserts the markup the reader draws, a paste that keeps a word
// processor's formatting (web), a .docx import, what the reader would leave
// out, and a short guide to the six boxes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { logError } from '@/services/core/log';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { DocxTooLarge, docxToNote } from './docxNote';
import {
  applyFormat,
  NOTE_BOXES,
  removedFromNote,
  type NoteFormat,
  type Selection,
} from './noteMarkup';
import { useNotePaste } from './notePaste';
import { pickFile, type FileKinds } from './pickFile';

/**
 * The same kind of file named twice for pickFile, by extension and by MIME type.
 */
const DOCX: FileKinds = {
  extensions: ['.docx'],
  mime: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
};

/**
 * The bar's buttons, in order. The boxes come from NOTE_BOXES, which the guide also draws, so a
 * box added there gets its button and its guide row together. A format doubles as the button's
 * React key and must be unique.
 */
const TOOLS: { format: NoteFormat; title: string }[] = [
  { format: 'heading', title: 'Heading' },
  { format: 'bold', title: 'Bold' },
  { format: 'italic', title: 'Italic' },
  { format: 'list', title: 'List' },
  { format: 'table', title: 'Table' },
  ...NOTE_BOXES.map((box) => ({ format: box.className, title: box.name })),
];

type NoteEditorProps = {
  label: string;
  value: string;
  /**
   * Receives the whole text, not the change, whether it comes from typing, the bar, a paste or an
   * import. The caller must hand it back as value, since the input is controlled.
   */
  onChangeText: (content: string) => void;
  /**
   * Also sets the least height of the box, 22 * lines + 24: the default of 8 gives 200.
   */
  lines?: number;
  placeholder?: string;
};

/**
 * The text belongs to the caller. The latest and selection refs run ahead of it, so a paste or a
 * press on the bar works on the newest text without waiting for a render. Code that edits part of
 * the text must update both refs and then call onChangeText.
 */
export function NoteEditor({
  label,
  value,
  onChangeText,
  lines = 8,
  placeholder,
}: NoteEditorProps) {
  const input = useRef<TextInput>(null);
  // Starts at the end of the text, so a press on the bar before any selection event works there. A
  // ref is enough, as moving the caret changes nothing that is drawn.
  const selection = useRef<Selection>({ start: value.length, end: value.length });
  // The text as last given, for the paste listener and the import (both run outside render).
  const latest = useRef(value);
  // Picks up text the caller sets itself, such as a form emptied after a save, which passes
  // through none of the handlers below.
  useEffect(() => {
    latest.current = value;
  }, [value]);
  const [guide, setGuide] = useState(false);
  const [importing, setImporting] = useState(false);

  // Replaces the given range with the markup and records the caret behind it: 'abcd' with range 1
  // to 3 and markup 'X' becomes 'aXd', caret at 2. An empty range inserts without removing. The
  // function changes only when onChangeText does.
  const insert = useCallback(
    (markup: string, at: Selection) => {
      const text = latest.current;
      const next = text.slice(0, at.start) + markup + text.slice(at.end);
      // Set before the caller renders, so a second insert straight after builds on this text
      // rather than dropping it.
      latest.current = next;
      selection.current = { start: at.start + markup.length, end: at.start + markup.length };
      onChangeText(next);
    },
    [onChangeText],
  );
  useNotePaste(input, insert);

  // applyFormat returns the new text with the selection that fits it. Both are stored together, or
  // the next press would apply old offsets to the new text.
  function format(kind: NoteFormat) {
    const result = applyFormat(latest.current, selection.current, kind);
    latest.current = result.content;
    selection.current = result.selection;
    onChangeText(result.content);
    // Gives the focus back to the box after the press on the bar, so typing can go on.
    input.current?.focus();
  }

  async function importDocx() {
    // Set before the picker opens, so the link reads 'Importing…' during the choice of a file as
    // well as the conversion.
    setImporting(true);
    try {
      const file = await pickFile(DOCX);
      // Without a file the import ends with no message; the finally block still restores the link.
      if (!file) return;
      const note = await docxToNote(await file.bytes());
      // Shared by the direct import and the "Replace" button. It leaves latest alone: the effect
      // above brings it up to date once the new value arrives.
      const replace = () => onChangeText(note.html);
      // Two notes 'a' and 'b' give a blank line, then one line each, ready to follow the question
      // below. Shown alone, the leading breaks are trimmed off.
      const said = note.notes.length > 0 ? `\n\n${note.notes.join('\n')}` : '';
      // Reads the ref rather than value, which still holds the text from the render in which the
      // link was pressed. Anything typed while the file was being read therefore counts, and is
      // not overwritten unasked. Text of blanks alone counts as empty.
      if (latest.current.trim() === '') {
        replace();
        if (said) showMessage('Word file imported', said.trim());
        return;
      }
      // The old text stays until "Replace" is pressed. The box is not awaited, so the link is
      // restored while the question is still open.
      showMessage('Replace the note?', `The note's text is replaced by ${file.name}.${said}`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Replace', onPress: replace },
      ]);
    } catch (error) {
      // Covers picking, reading and converting alike. DocxTooLarge carries a message fit to show;
      // other errors get one fixed text, with the detail in the log.
      logError('console.importDocx', error);
      showMessage(
        'Could not import',
        error instanceof DocxTooLarge
          ? error.message
          : 'The file could not be read as a Word document (.docx). Save it from the word processor as .docx and try again.',
      );
    } finally {
      setImporting(false);
    }
  }

  // Worked out from value at each render, so the warning follows the typing. A div of class
  // yellow-box, for instance, gives '1 unknown box class removed: yellow-box'. The lines serve as
  // React keys below.
  const removed = removedFromNote(value);

  return (
    <View style={styles.editor}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.bar} accessibilityRole="toolbar" accessibilityLabel="Formatting">
        {TOOLS.map((tool) => (
          <Tool key={tool.format} title={tool.title} onPress={() => format(tool.format)} />
        ))}
      </View>
      <TextInput
        ref={input}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={`${COLORS.textLight}88`}
        multiline
        numberOfLines={lines}
        textAlignVertical="top"
        autoCapitalize="none"
        autoCorrect={false}
        value={value}
        onChangeText={(text) => {
          // Recorded before the caller hears of it, so a press on the bar right after a keystroke
          // formats the text with that keystroke in it.
          latest.current = text;
          onChangeText(text);
        }}
        onSelectionChange={(event) => {
          selection.current = event.nativeEvent.selection;
        }}
        style={[styles.input, { minHeight: 22 * lines + 24 }]}
      />
      {removed.length > 0 ? (
        <View style={styles.removed} accessibilityLiveRegion="polite">
          <Text style={styles.removedTitle}>Students will not see all of this:</Text>
          {removed.map((line) => (
            <Text key={line} style={styles.removedLine}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.links}>
        <Tool
          title={importing ? 'Importing…' : 'Import a Word file (.docx)'}
          onPress={() => void importDocx()}
          link
        />
        <Tool
          title={guide ? 'Hide the box guide' : 'Show the box guide'}
          onPress={() => setGuide((shown) => !shown)}
          link
        />
      </View>
      {guide ? (
        <View style={styles.guide}>
          <Text style={styles.guideText}>
            Select text and press a button above to format it. Each box is a coloured panel in the
            student&apos;s note; in the text it is written as shown.
          </Text>
          {NOTE_BOXES.map((box) => (
            <View key={box.className} style={styles.guideRow}>
              <Text style={styles.guideName}>{box.name}</Text>
              <Text style={styles.guideCode} selectable>
                {`<div class="${box.className}"><strong>${box.lead}</strong> ${box.example}</div>`}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One button for the bar and for the links under the box; link changes the styling alone. The
 * title is also the name a screen reader says and the tests press.
 */
function Tool({ title, onPress, link }: { title: string; onPress: () => void; link?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [link ? styles.link : styles.tool, pressed && styles.pressed]}
    >
      <Text style={link ? styles.linkText : styles.toolText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  editor: { gap: SPACE.sm },
  label: { color: COLORS.textLight, fontSize: TYPE.small, fontWeight: '600' },
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs },
  // 44 points high: a target a thumb can hit.
  tool: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.accentBlueBorder,
    backgroundColor: COLORS.accentBlueTile,
  },
  toolText: { color: COLORS.white, fontSize: TYPE.small, fontWeight: '600' },
  input: {
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xl,
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
    paddingHorizontal: 14,
    paddingVertical: SPACE.md,
    minWidth: 0,
  },
  removed: {
    borderWidth: 1,
    borderColor: COLORS.warningBorder,
    backgroundColor: COLORS.warningWash,
    borderRadius: RADIUS.lg,
    padding: SPACE.md,
    gap: SPACE.xs,
  },
  removedTitle: { color: COLORS.warning, fontSize: TYPE.small, fontWeight: '700' },
  removedLine: { color: COLORS.white, fontSize: TYPE.small },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACE.lg },
  link: { minHeight: 44, justifyContent: 'center' },
  linkText: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '700' },
  guide: {
    gap: SPACE.sm,
    padding: SPACE.md,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.card,
  },
  guideText: { color: COLORS.textLight, fontSize: TYPE.small },
  guideRow: { gap: 2 },
  guideName: { color: COLORS.white, fontSize: TYPE.body, fontWeight: '700' },
  guideCode: { color: COLORS.textLight, fontSize: TYPE.caption },
  pressed: { opacity: 0.7 },
});
