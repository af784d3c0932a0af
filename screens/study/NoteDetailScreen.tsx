import Ionicons from '@expo/vector-icons/Ionicons';
import RenderHTML, {
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from '@native-html/render';
import { useEffect, useMemo, useState } from 'react';
import {
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { TopBar } from '../../components/TopBar';
import type { NotesStackScreenProps } from '../../navigation/types';
import { addBookmark, isBookmarked, removeBookmark } from '../../services/bookmarks';
import { recordNoteRead } from '../../services/progress';
import { COLORS } from '../../theme/colors';

const EMPTY_NOTE = '<p></p>';
const BOOKMARK_BUTTON_SIZE = 40;

export function NoteDetailScreen({ navigation, route }: NotesStackScreenProps<'NoteDetail'>) {
  const { topicId, subjectId, subjectName, title, content } = route.params;
  const { width } = useWindowDimensions();
  const [bookmarked, setBookmarked] = useState(false);
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    const checkBookmark = async () => {
      try {
        if (topicId) setBookmarked(await isBookmarked(topicId));
      } catch (error) {
        console.log(error);
      } finally {
        setChecking(false);
      }
    };
    checkBookmark();
    recordNoteRead(topicId);
  }, [topicId]);

  // The flag only follows a write that succeeded, so the icon never claims
  // a state the database does not hold.
  const toggleBookmark = async () => {
    try {
      if (bookmarked) {
        await removeBookmark(topicId);
        setBookmarked(false);
      } else {
        await addBookmark(topicId, { subjectId, subjectName, title, content });
        setBookmarked(true);
      }
    } catch (error) {
      console.log(error);
    }
  };

  // Laying out a long note is the costly part of this screen: do it once per
  // note and width, not again when the bookmark state changes.
  const body = useMemo(
    () => (
      <RenderHTML
        source={{ html: content ? content : EMPTY_NOTE }}
        contentWidth={width - 40}
        baseStyle={BASE_STYLE}
        tagsStyles={TAGS_STYLES}
        classesStyles={CLASSES_STYLES}
        ignoredDomTags={INERT_TAGS}
        renderersProps={RENDERERS_PROPS}
      />
    ),
    [content, width],
  );

  const bookmarkControl = checking ? (
    <View style={styles.bookmarkButton} />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Bookmark note'}
      onPress={toggleBookmark}
      hitSlop={6}
      style={styles.bookmarkButton}
    >
      <Ionicons
        name={bookmarked ? 'bookmark' : 'bookmark-outline'}
        size={24}
        color={bookmarked ? COLORS.success : COLORS.white}
      />
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <TopBar title={title} onBack={() => navigation.goBack()} right={bookmarkControl} />
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.heading}>{title}</Text>
        <View style={styles.divider} />
        {body}
      </ScrollView>
    </View>
  );
}

// Notes are written by administrators but read by every student, so nothing
// in them may fetch or run anything: elements that would load a resource or
// carry script are dropped before layout (the renderer itself never executes
// markup, and it draws no iframes or media).
const INERT_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'img',
  'picture',
  'source',
  'video',
  'audio',
  'track',
  'iframe',
  'frame',
  'object',
  'embed',
  'svg',
  'canvas',
];

const SAFE_LINK = /^(https?:|mailto:)/i;

// A tap opens ordinary web and mail links only; "javascript:" and any other
// scheme are ignored instead of being handed to the system.
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (!SAFE_LINK.test(href)) return;
      Linking.openURL(href).catch((error: unknown) => console.log(error));
    },
  },
};

const BASE_STYLE: MixedStyleDeclaration = { color: COLORS.textLight, fontSize: 15 };

const TAGS_STYLES: MixedStyleRecord = {
  body: { color: COLORS.textLight, fontSize: 15, lineHeight: 24 },
  p: { color: COLORS.textLight, marginBottom: 12 },
  h1: { color: COLORS.white, fontSize: 20, fontWeight: 'bold', marginTop: 6, marginBottom: 10 },
  h2: { color: COLORS.white, fontSize: 18, fontWeight: 'bold', marginTop: 6, marginBottom: 10 },
  h3: {
    color: COLORS.accentBlue,
    fontSize: 15,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    marginTop: 14,
    marginBottom: 10,
  },
  h4: {
    color: COLORS.accentBlue,
    fontSize: 14,
    fontWeight: 'bold',
    marginTop: 12,
    marginBottom: 8,
  },
  strong: { color: COLORS.white, fontWeight: 'bold' },
  b: { color: COLORS.white, fontWeight: 'bold' },
  em: { color: COLORS.textLight, fontStyle: 'italic' },
  ul: { marginBottom: 12 },
  ol: { marginBottom: 12 },
  li: { color: COLORS.textLight, fontSize: 15, lineHeight: 23, marginBottom: 6 },
  a: { color: COLORS.accentBlue },
  blockquote: {
    backgroundColor: 'rgba(255,176,32,0.1)',
    borderLeftWidth: 3,
    borderLeftColor: '#FFB020',
    paddingLeft: 12,
    paddingTop: 8,
    paddingBottom: 8,
    marginTop: 10,
    marginBottom: 10,
  },
  hr: { height: 1, backgroundColor: COLORS.border, marginTop: 14, marginBottom: 14 },
  table: { borderWidth: 1, borderColor: COLORS.border, marginTop: 10, marginBottom: 10 },
  th: { color: COLORS.white, fontWeight: 'bold', backgroundColor: COLORS.card, padding: 8 },
  td: { color: COLORS.textLight, padding: 8, borderWidth: 0.5, borderColor: COLORS.border },
};

function callout(background: string, accent: string): MixedStyleDeclaration {
  return {
    backgroundColor: background,
    borderLeftWidth: 4,
    borderLeftColor: accent,
    padding: 14,
    borderRadius: 10,
    marginTop: 12,
    marginBottom: 12,
  };
}

// The six callout boxes administrators write notes with.
const CLASSES_STYLES: MixedStyleRecord = {
  'info-box': callout('#172554', '#3B82F6'),
  'high-yield': callout('#3B2F0B', '#FACC15'),
  'memory-box': callout('#0F3D2E', '#22C55E'),
  'warning-box': callout('#3F1D1D', '#EF4444'),
  'clinical-box': callout('#102A43', '#38BDF8'),
  'revision-box': callout('#312E81', '#818CF8'),
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  page: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 },
  heading: { color: COLORS.white, fontSize: 24, fontWeight: 'bold', lineHeight: 32 },
  divider: { height: 1, backgroundColor: COLORS.border, marginTop: 14, marginBottom: 16 },
  bookmarkButton: {
    width: BOOKMARK_BUTTON_SIZE,
    height: BOOKMARK_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
