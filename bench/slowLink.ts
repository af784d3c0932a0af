// The web build's first start on a slow mobile link (400 ms, 400 kbit/s):
// a first visit with an empty browser cache, then a repeat visit once the
// service worker that visit installed holds the app. Each run is a new phone.
import {
  LINK_SLOW,
  launchChromium,
  milestone,
  phoneContext,
  probedPage,
  throttle,
} from './browser';
import { serveStatic } from '@/e2e/server';

export type SlowLinkResult = { samples: Record<string, number[]> };

const SPLASH = { splash: [{ kind: 'testId' as const, id: 'splash' }] };

export async function benchSlowLink(dir: string, runs: number): Promise<SlowLinkResult> {
  const server = await serveStatic(dir, { gzip: true });
  const browser = await launchChromium();
  const samples: Record<string, number[]> = {
    'slow.firstVisit.splash.ms': [],
    'slow.repeatVisit.splash.ms': [],
  };
  try {
    for (let run = 0; run < runs; run++) {
      const context = await phoneContext(browser, { serviceWorkers: 'allow' });
      try {
        const first = await probedPage(context, SPLASH);
        await throttle(first, LINK_SLOW);
        await first.goto(server.url);
        samples['slow.firstVisit.splash.ms'].push(
          (await milestone(first, 'splash', 120_000)).shown,
        );
        // The worker installs after the page's load, over the same link.
        await first.waitForFunction(
          async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
          null,
          { timeout: 240_000 },
        );
        await first.close();
        const again = await probedPage(context, SPLASH);
        await throttle(again, LINK_SLOW);
        await again.goto(server.url);
        samples['slow.repeatVisit.splash.ms'].push(
          (await milestone(again, 'splash', 60_000)).shown,
        );
        await again.close();
      } finally {
        await context.close();
      }
    }
    return { samples };
  } finally {
    await browser.close();
    await server.close();
  }
}
