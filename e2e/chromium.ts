// Debian's Chromium, for the browser tests and the benchmarks (Playwright
// cannot download browsers here).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** CHROME_PATH, or the chromium found on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROME_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROME_PATH points at nothing: ${given}`);
    return given;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium was not found. Install it with `apt-get install -y chromium` ' +
      'or point CHROME_PATH at a Chromium binary.',
  );
}

/** Without these, Chromium keeps calling out to Google's hosts, which this machine refuses. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
