// The web build draws React Navigation's tab, drawer, header and button
// shades with navigationColor.ts in place of the color package: every call
// React Navigation makes must give what the package gives.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { COLORS } from '@/theme/colors';
import Color from './navigationColor';

// The package React Navigation itself resolves.
const navigationDir = path.dirname(require.resolve('@react-navigation/elements/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Package = require(require.resolve('color', { paths: [navigationDir] })) as typeof Color;
// The names the package knows, and the table the web build reads them from.
const packageDir = path.dirname(require.resolve('color/package.json', { paths: [navigationDir] }));
/**
 * Each lookup starts from the folder of the package that needs the next one (elements, then color,
 * then color-string), so a nested copy is found before a different one installed at the top level.
 */
const colorStringDir = path.dirname(
  require.resolve('color-string/package.json', { paths: [packageDir] }),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colorNames = require(require.resolve('color-name', { paths: [colorStringDir] })) as Record<
  string,
  number[]
>;
const webDir = path.dirname(require.resolve('react-native-web/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webNormalizeColor = require(
  require.resolve('@react-native/normalize-colors', { paths: [webDir] }),
) as (color: string) => number | null;

/**
 * Non-string entries of COLORS are dropped, since each input is passed on as colour text. Some
 * values lie outside their range on purpose, such as `rgb(300, -5, 20)`, a negative hue, or an hwb
 * whose whiteness and blackness add up to 120%, so clamping and scaling are compared too.
 */
const INPUTS = [
  ...(Object.values(COLORS) as unknown[]).filter((c): c is string => typeof c === 'string'),
  '#000',
  '#fff',
  '#abc',
  '#abcd',
  '#1a73e8',
  '#1A73E880',
  '#00000000',
  'rgb(0, 122, 255)',
  'rgb(255, 255, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgba(0, 0, 0, 50%)',
  'rgb(10 20 30 / 0.25)',
  'rgb(300, -5, 20)',
  'rgb(50%, 20%, 100%)',
  'hsl(210, 80%, 40%)',
  'hsla(0, 0%, 100%, 0.3)',
  'hsl(-30deg 120% 55%)',
  'hwb(120, 20%, 30%)',
  'hwb(300, 60%, 60%)',
  'hwb(59.5, 0%, 0%, 0.4)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  // Every CSS colour name the package knows.
  ...Object.keys(colorNames),
];

// Each chain React Navigation's web views call, from its source.
const CALLS: [string, (C: typeof Color, c: string) => unknown][] = [
  ['isDark', (C, c) => C(c).isDark()],
  ['isLight', (C, c) => C(c).isLight()],
  ['darken(0.71).string', (C, c) => C(c).darken(0.71).string()],
  ['alpha(0.68).rgb().string', (C, c) => C(c).alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string', (C, c) => C(c).alpha(0.12).rgb().string()],
  ['alpha', (C, c) => C(c).alpha()],
  ['alpha(0.5).string', (C, c) => C(c).alpha(0.5).string()],
  ['alpha(0.3).string', (C, c) => C(c).alpha(0.3).string()],
  ['fade(0.85).string', (C, c) => C(c).fade(0.85).string()],
  ['fade(0.85) of a fade', (C, c) => C(C(c).fade(0.5)).fade(0.85).string()],
  ['mix with white', (C, c) => C(c).mix(C('#fff'), 0.5).hex()],
  ['mix with a translucent hsl', (C, c) => C(c).mix(C('hsla(200, 50%, 30%, 0.4)'), 0.5).hex()],
  ['mixed into', (C, c) => C('rgb(28, 28, 30)').mix(C(c), 0.5).hex()],
  ['string', (C, c) => C(c).string()],
  ['hex', (C, c) => C(c).hex()],
];

describe('the web build’s color for React Navigation', () => {
  it.each(CALLS)('gives what the package gives for %s, for every input', (_, call) => {
    for (const input of INPUTS) {
      // The input sits on both sides of the comparison so that a failure shows which colour
      // differed; the loop alone would not tell.
      expect([input, call(Color, input)]).toEqual([input, call(Package, input)]);
    }
  });

  it.each(['', 'White', 'not-a-colour', '#12', 'rgb(1, 2)', 'hsl(10, 20, 30)'])(
    'refuses %j as the package does',
    (input) => {
      // The package is asked first: if it began to accept one of these, the list would be out of
      // date, and the failure would point there and not at our module.
      expect(() => Package(input)).toThrow('Unable to parse color from string');
      expect(() => Color(input)).toThrow('Unable to parse color from string');
    },
  );

  it('reads every colour name on the web as the package does', () => {
    // Under Jest the names come from React Native's table; the web build's is react-native-web's.
    const rgba = (name: string) => {
      // The number packs red, green, blue and alpha into 8 bits apiece, red highest.
      // `rebeccapurple` is 0x663399ff, which gives [102, 51, 153]; the alpha is left out. The
      // unsigned shift keeps red positive when the top bit is set. An unknown name stays null, so
      // it lands in `differ`.
      const value = webNormalizeColor(name);
      return value === null ? null : [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255];
    };
    const differ = Object.entries(colorNames).filter(
      ([name, rgb]) => JSON.stringify(rgba(name)) !== JSON.stringify(rgb.slice(0, 3)),
    );
    expect(differ).toEqual([]);
  });

  it('draws black for no colour, as the package does', () => {
    expect(Color(undefined).string()).toBe(Package(undefined).string());
  });

  it('has every method React Navigation calls on a colour', () => {
    const called = new Set<string>();
    const scan = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        // Platform files ending in `.native.js` are passed over, because the web build does not
        // load them.
        if (entry.isDirectory()) scan(full);
        else if (/(?<!\.native)\.js$/.test(entry.name)) {
          const text = readFileSync(full, 'utf8');
          // The local name of the import is captured, since the pattern below has to look for
          // calls of that name.
          const name = text.match(/^import (\w+) from 'color';$/m)?.[1];
          if (!name) continue;
          // The chain after each `Name(…)`: calls on a colour.
          for (const [, chain] of text.matchAll(
            new RegExp(
              `\\b${name}\\([^()]*(?:\\([^()]*\\))?[^()]*\\)((?:\\??\\.\\w+\\([^()]*(?:\\([^()]*\\))?[^()]*\\))+)`,
              'g',
            ),
          )) {
            // For `Color(c).alpha(0.12).rgb().string()` the chain is
            // `.alpha(0.12).rgb().string()`, which adds alpha, rgb and string. Arguments may hold
            // one level of nested parentheses.
            for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) called.add(method);
          }
        }
      }
    };
    // These packages are looked up as siblings of elements; a missing folder makes readdirSync
    // throw, which fails the test.
    for (const pkg of ['elements', 'bottom-tabs', 'drawer', 'native-stack', 'native']) {
      scan(path.join(path.dirname(navigationDir), pkg, 'lib', 'module'));
    }
    // Without this, a scan that matched nothing would leave `called` empty and the last check
    // would pass without testing anything.
    expect(called.size).toBeGreaterThan(3);
    const proto = Color('#000') as unknown as Record<string, unknown>;
    expect([...called].filter((m) => typeof proto[m] !== 'function')).toEqual([]);
  });
});
