// The note's body in the console's preview, drawn by the same renderer, rules
// and styles as the students' note reader.
import RenderHTML from '@native-html/render';
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { noteToHtml, sanitizeNote } from '../../components/note/sanitize';
import { BASE_STYLE, CLASSES_STYLES, TAGS_STYLES } from '../../components/note/noteStyles';

export function NoteBody({ content }: { content: string }) {
  const { width } = useWindowDimensions();
  const html = useMemo(() => noteToHtml(sanitizeNote(content || '<p></p>')), [content]);
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width - 40}
      baseStyle={BASE_STYLE}
      tagsStyles={TAGS_STYLES}
      classesStyles={CLASSES_STYLES}
    />
  );
}
