// What each web build carries: a Firebase build neither the embedded backend,
// nor the demo pack, nor the demo administrator's settings (its build is given
// them on purpose, see settings.ts); an embedded build no Firebase SDK.
import { baseURL, expect, test, type BackendName } from './fixtures';
import { E2E_ADMIN } from './settings';

async function bundleText(backend: BackendName): Promise<string> {
  const root = baseURL(backend);
  const html = await (await fetch(root)).text();
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  const bodies = await Promise.all(
    scripts.map(async (src) => (await fetch(new URL(src, root))).text()),
  );
  return bodies.join('\n');
}

// Markers: the SDK's service host, the demo pack's first note, the embedded store's notice.
const FIREBASE_SDK = 'firestore.googleapis.com';
const DEMO_PACK = 'four-chambered muscular pump';
const EMBEDDED_BACKEND = 'Some saved data could not be read and was set aside';

test('the embedded build carries no Firebase SDK', async ({ app }) => {
  test.skip(app.backend !== 'embedded', 'checks the embedded build');
  const text = await bundleText('embedded');
  expect(text).toContain(EMBEDDED_BACKEND);
  expect(text).not.toContain(FIREBASE_SDK);
});

test(
  'the Firebase build carries no embedded backend, demo pack or demo administrator',
  { tag: '@firebase' },
  async ({ app }) => {
    test.skip(app.backend !== 'firebase', 'checks the Firebase build');
    const text = await bundleText('firebase');
    expect(text).toContain(FIREBASE_SDK);
    for (const absent of [EMBEDDED_BACKEND, DEMO_PACK, E2E_ADMIN.password, E2E_ADMIN.email]) {
      expect(text).not.toContain(absent);
    }
  },
);
