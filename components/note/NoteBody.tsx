// The phone reader: the sanitized note is cut into its top-level blocks and
// each block laid out by the HTML renderer inside a virtualised list, so the
// first screenful is drawn at once and the rest as the student scrolls. One
// render engine and one configuration serve every block.
import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  useContentWidth,
  type CustomBlockRenderer,
  type RenderersProps,
} from '@native-html/render';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  Linking,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE } from '@/theme/tokens';

import { BASE_STYLE, CLASSES_STYLES, TAGS_STYLES } from './noteStyles';
import { noteBlocks, noteToHtml, safeLink, sanitizeNote } from './sanitize';
import { NoteTable } from './NoteTable';
import { IMAGE_FAILED, type NoteBodyProps } from './types';
import { useLoad } from '@/components/ui/useLoad';

/** The page keeps 20 free on each side. */
const PAGE_SIDE = 20;

// A tap opens ordinary web and mail links only; any other scheme is ignored
// instead of being handed to the system (the sanitizer drops those links
// already; this is the second lock).
const RENDERERS_PROPS: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      const url = safeLink(href);
      if (url) Linking.openURL(url).catch((error: unknown) => console.log(error));
    },
  },
};

/** The text an image stands for, in a dashed frame: no usable source, or it failed. */
function ImageText({ text }: { text: string }) {
  return (
    <View style={styles.imageText} accessibilityRole="image" accessibilityLabel={text}>
      <Text style={styles.imageTextLine}>{text}</Text>
    </View>
  );
}

type Size = { width: number; height: number };

/** A web image scaled down to the page's width; its text when it cannot be loaded. */
function WebImage({ src, alt }: { src: string; alt: string }) {
  const contentWidth = useContentWidth();
  const { data: size, error } = useLoad(
    useCallback(
      () =>
        new Promise<Size>((resolve, reject) =>
          Image.getSize(src, (width, height) => resolve({ width, height }), reject),
        ),
      [src],
    ),
  );
  const [failed, setFailed] = useState(false);
  if (failed || error !== undefined) return <ImageText text={alt || IMAGE_FAILED} />;
  const scale = size ? Math.min(1, contentWidth / size.width) : 1;
  const style = size
    ? { width: size.width * scale, height: size.height * scale }
    : { width: contentWidth, height: contentWidth / 2 };
  return (
    <Image
      source={{ uri: src }}
      style={[styles.image, style]}
      resizeMode="contain"
      accessible={alt !== ''}
      accessibilityLabel={alt || undefined}
      onError={() => setFailed(true)}
    />
  );
}

const NoteImage: CustomBlockRenderer = function NoteImage({ tnode }) {
  const { src, alt = '' } = tnode.attributes;
  return src ? <WebImage src={src} alt={alt} /> : <ImageText text={alt || IMAGE_FAILED} />;
};

const RENDERERS = { table: NoteTable, img: NoteImage };

type Block = { key: string; html: string };

const NoteBlock = memo(function NoteBlock({ html, width }: { html: string; width: number }) {
  return <RenderHTMLSource source={{ html }} contentWidth={width} />;
});

export function NoteBody({ html, header }: NoteBodyProps) {
  const { width } = useWindowDimensions();
  const contentWidth = width - 2 * PAGE_SIDE;

  // Sanitizing and cutting a long note is done once per note.
  const blocks = useMemo<Block[]>(
    () =>
      noteBlocks(sanitizeNote(html)).map((nodes, i) => ({
        key: String(i),
        html: noteToHtml(nodes),
      })),
    [html],
  );

  const renderItem = useCallback<ListRenderItem<Block>>(
    ({ item }) => <NoteBlock html={item.html} width={contentWidth} />,
    [contentWidth],
  );

  return (
    <TRenderEngineProvider
      baseStyle={BASE_STYLE}
      tagsStyles={TAGS_STYLES}
      classesStyles={CLASSES_STYLES}
    >
      <RenderHTMLConfigProvider
        renderers={RENDERERS}
        renderersProps={RENDERERS_PROPS}
        computeEmbeddedMaxWidth={() => contentWidth}
      >
        <FlatList
          data={blocks}
          renderItem={renderItem}
          ListHeaderComponent={<>{header}</>}
          contentContainerStyle={styles.page}
          // Every block is laid out in the content width; a new width lays them out again.
          extraData={contentWidth}
          initialNumToRender={10}
          maxToRenderPerBatch={8}
          windowSize={7}
          removeClippedSubviews={false}
          testID="note-body"
        />
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: PAGE_SIDE, paddingTop: SPACE.xl, paddingBottom: 40 },
  imageText: {
    marginVertical: SPACE.sm,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: COLORS.border,
    borderRadius: RADIUS.sm,
  },
  imageTextLine: { color: COLORS.textLight, fontStyle: 'italic' },
  image: { marginVertical: SPACE.sm },
});
