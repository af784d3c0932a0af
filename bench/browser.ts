// Chromium for the web timings, and a probe inside the page that times what
// the user sees: the moment of the tap or keystroke (the event's own time
// stamp) and the end of the frame that first shows the awaited change (the
// next animation frame, then a task queued from it, which runs once that
// frame is painted). Both clocks are the page's, so nothing of the driver's
// round trips ends up in a figure. Throttling goes through the DevTools
// protocol: a 4G-like link and a CPU slowed 4x (a cheap phone).
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '@/e2e/chromium';

/** Something to wait for on screen. Texts are matched as substrings of one element's own text. */
export type Check =
  | { kind: 'text'; text: string }
  | { kind: 'label'; label: string }
  | { kind: 'testId'; id: string }
  | { kind: 'absent'; check: Check }
  | { kind: 'all'; checks: Check[] }
  | { kind: 'any'; checks: Check[] }
  /** A visible element matching a CSS selector. */
  | { kind: 'selector'; selector: string }
  /** The first visible element whose own text starts with `prefix` is `first` (null: there is none). */
  | { kind: 'firstRow'; prefix: string; first: string | null };

export type Timing = {
  /** Time stamp of the last pointerdown or keydown before the change, ms since navigation. */
  input: number;
  /** When the change was first seen in the document. */
  found: number;
  /** After the next animation frame: the change is painted. */
  shown: number;
};

type Probe = {
  input: number;
  milestones: Record<string, Timing>;
  until(check: Check, timeoutMs: number): Promise<Timing | null>;
};

/** Runs in the page before any of its scripts; `milestones` are watched from the very start. */
function installProbe(milestones: Record<string, Check[]>): void {
  const visible = (el: Element | null): boolean => {
    if (!el || !el.isConnected) return false;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const literal = (text: string) => (text.includes('"') ? `'${text}'` : `"${text}"`);
  const elements = (xpath: string): Element[] => {
    const found = document.evaluate(
      xpath,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const list: Element[] = [];
    for (let i = 0; i < found.snapshotLength; i++) list.push(found.snapshotItem(i) as Element);
    return list;
  };
  const test = (check: Check): boolean => {
    switch (check.kind) {
      case 'text':
        return elements(`//*[text()[contains(., ${literal(check.text)})]]`).some(visible);
      case 'label':
        return [...document.querySelectorAll(`[aria-label=${literal(check.label)}]`)].some(visible);
      case 'testId':
        return [...document.querySelectorAll(`[data-testid=${literal(check.id)}]`)].some(visible);
      case 'absent':
        return !test(check.check);
      case 'all':
        return check.checks.every(test);
      case 'any':
        return check.checks.some(test);
      case 'selector':
        return [...document.querySelectorAll(check.selector)].some(visible);
      case 'firstRow': {
        const row = elements(`//*[text()[starts-with(., ${literal(check.prefix)})]]`).find(visible);
        return check.first === null ? !row : row?.textContent === check.first;
      }
    }
  };

  const probe: Probe = {
    input: 0,
    milestones: {},
    until(check, timeoutMs) {
      return new Promise((resolve) => {
        let settled = false;
        const observer = new MutationObserver(() => look());
        const timer = setTimeout(() => finish(null), timeoutMs);
        function finish(result: Timing | null) {
          settled = true;
          observer.disconnect();
          clearTimeout(timer);
          resolve(result);
        }
        function look() {
          if (settled || !test(check)) return;
          settled = true;
          const found = performance.now();
          const input = probe.input;
          // The task queued from the frame callback runs after that frame's paint.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => finish({ input, found, shown: performance.now() });
            channel.port2.postMessage(null);
          });
        }
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        look();
      });
    },
  };
  const mark = (event: Event) => {
    probe.input = event.timeStamp;
  };
  window.addEventListener('pointerdown', mark, true);
  window.addEventListener('keydown', mark, true);
  (window as unknown as { __benchProbe: Probe }).__benchProbe = probe;

  // Milestones are reached in the order given, each watched once the one before it is seen.
  const watch = async () => {
    for (const [name, steps] of Object.entries(milestones)) {
      let timing: Timing | null = null;
      for (const step of steps) timing = await probe.until(step, 60_000);
      if (timing) probe.milestones[name] = timing;
    }
  };
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => void watch(), { once: true });
  } else {
    void watch();
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A fresh phone-sized context (a new phone) that can reach only this machine. */
export async function phoneContext(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    // A common budget Android phone's screen.
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    // Blocked but where a figure is about the installed app's worker.
    serviceWorkers,
  });
  // tsx keeps function names by wrapping them in a `__name` helper, which
  // functions sent into the page do not bring along.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await context.route(
    (url) => !(LOOPBACK.has(url.hostname) || ['data:', 'blob:'].includes(url.protocol)),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** Opens a page with the probe installed and the given start-up milestones watched. */
export async function probedPage(
  context: BrowserContext,
  milestones: Record<string, Check[]> = {},
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(installProbe, milestones);
  return page;
}

/** Waits for a start-up milestone and gives its timing. */
export async function milestone(page: Page, name: string, timeoutMs = 30_000): Promise<Timing> {
  const handle = await page
    .waitForFunction(
      (key) => (window as unknown as { __benchProbe?: Probe }).__benchProbe?.milestones[key],
      name,
      { timeout: timeoutMs },
    )
    .catch(async () => {
      const shot = path.join(os.tmpdir(), `velta-bench-${name}-${Date.now()}.png`);
      await page.screenshot({ path: shot }).catch(() => {});
      throw new Error(`The page never reached "${name}" within ${timeoutMs} ms (see ${shot}).`);
    });
  return (await handle.jsonValue()) as Timing;
}

/**
 * Starts watching for `check`, runs `act` (the tap or keystroke), and gives
 * the time from that input to the change being drawn.
 */
export async function timeInput(
  page: Page,
  check: Check,
  act: () => Promise<void>,
  timeoutMs = 30_000,
): Promise<number> {
  // The watch is in place before the input is sent, so a fast change is never missed.
  await page.evaluate(
    ([c, t]) => {
      const w = window as unknown as { __benchProbe: Probe; __benchPending?: Promise<unknown> };
      w.__benchPending = w.__benchProbe.until(c, t);
    },
    [check, timeoutMs] as const,
  );
  await act();
  const timing = (await page.evaluate(
    () => (window as unknown as { __benchPending: Promise<unknown> }).__benchPending,
  )) as Timing | null;
  if (!timing) throw new Error(`Not seen within ${timeoutMs} ms: ${JSON.stringify(check)}`);
  return timing.shown - timing.input;
}

export type Throttle = {
  /** Added round-trip latency, ms. */
  latencyMs?: number;
  downMbit?: number;
  upMbit?: number;
  /** CPU slow-down factor (1: none). */
  cpu?: number;
};

/** 100 ms round trips, 5 Mbit/s down, 2 Mbit/s up. */
export const LINK_4G: Throttle = { latencyMs: 100, downMbit: 5, upMbit: 2 };

/** A slow mobile link: 400 ms round trips, 400 kbit/s each way. */
export const LINK_SLOW: Throttle = { latencyMs: 400, downMbit: 0.4, upMbit: 0.4 };

/** Applies network and CPU throttling to a page (before its navigation, to cover the load). */
export async function throttle(page: Page, t: Throttle): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const bytesPerSecond = (mbit: number | undefined) => (mbit ? (mbit * 1_000_000) / 8 : -1);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: t.latencyMs ?? 0,
    downloadThroughput: bytesPerSecond(t.downMbit),
    uploadThroughput: bytesPerSecond(t.upMbit),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu ?? 1 });
}
