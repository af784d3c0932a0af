/*
 * Runs the bundled demo pack through parseContentPack and holds the result to rules on icons,
 * callout classes, markup and questions. Parsing happens while the module loads, so a pack that
 * the parser refuses fails the whole suite before any test runs.
 */
import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import pack from './content.json';
import { parseContentPack } from './loadPack';

// The callout classes the note reader styles; any other class draws as plain text.
const CALLOUTS = [
  'info-box',
  'high-yield',
  'memory-box',
  'warning-box',
  'clinical-box',
  'revision-box',
];

const parsed = parseContentPack(pack);
const topics = parsed.subjects.flatMap((s) => s.topics);

describe('demo content pack', () => {
  it('loads, and every subject icon is a real Ionicons glyph', () => {
    expect(parsed.subjects.length).toBeGreaterThanOrEqual(4);
    for (const subject of parsed.subjects) expect(Object.keys(glyphs)).toContain(subject.icon);
  });

  it('uses only the styled callout classes, all six of them', () => {
    const used = topics.flatMap((t) =>
      [...t.content.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(/\s+/)),
    );
    // Comparing sets works both ways: an unstyled class fails, and so does a callout that no note
    // uses.
    expect(new Set(used)).toEqual(new Set(CALLOUTS));
  });

  it('keeps its markup balanced, so no note swallows the rest of itself', () => {
    for (const { title, content } of topics) {
      for (const tag of ['div', 'table', 'tr', 'ul', 'ol', 'li', 'blockquote', 'p', 'strong']) {
        // The character after the name keeps "<p" from also counting "<pre>". Only totals are
        // compared, not nesting.
        const opened = content.match(new RegExp(`<${tag}[\\s>]`, 'g'))?.length ?? 0;
        const closed = content.match(new RegExp(`</${tag}>`, 'g'))?.length ?? 0;
        // Title and tag are included so that a failure names the note.
        expect({ title, tag, opened }).toEqual({ title, tag, opened: closed });
      }
    }
  });

  it('explains every question and has no two alike', () => {
    const mcqs = topics.flatMap((t) => t.mcqs);
    expect(mcqs.length).toBeGreaterThanOrEqual(40);
    for (const mcq of mcqs) {
      expect(mcq.explanation.trim()).not.toBe('');
      expect(new Set(Object.values(mcq.options)).size).toBe(4);
    }
    expect(new Set(mcqs.map((m) => m.question)).size).toBe(mcqs.length);
  });
});
