// The web build's small icon font is made from the app's code: a glyph named
// in a screen but missing from the font would load the whole 390 KB font on
// that screen, every start.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { SUBJECT_ICONS } from '@/components/ui/icons/subjectIconSet';
import { fullGlyphMap } from './iconFont';

const ROOT = path.resolve(__dirname, '..');

describe('the small icon font', () => {
  it('holds every glyph the code names and every subject icon, as committed', () => {
    // In a child process: harfbuzz's wasm needs Node's own text decoders.
    const run = () =>
      execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['scripts/iconFont.ts', '--check'], {
        cwd: ROOT,
        encoding: 'utf8',
        stdio: 'pipe',
      });
    expect(run).not.toThrow();
  });

  it('offers only subject icons the whole font has, each once, with the fallback among them', () => {
    const all = fullGlyphMap();
    expect(SUBJECT_ICONS.filter((name) => !Object.hasOwn(all, name))).toEqual([]);
    expect(new Set(SUBJECT_ICONS).size).toBe(SUBJECT_ICONS.length);
    expect(SUBJECT_ICONS).toContain('book');
  });
});
