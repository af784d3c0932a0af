// The administrators' console on a small phone (360 × 740) at 100 % and at
// Android's 200 % text: the list cards keep whole words (their actions move below the text
// when beside it a name would break), the subject chips wrap, the MCQ format
// sample wraps, and axe finds nothing serious. Each screen is kept as a
// screenshot to look at.
import type { Page } from '@playwright/test';

import { seriousViolations, type AxeFinding } from './axe';
import { expect, test } from './fixtures';
import { scaleTextLikeAndroid } from './fontScale';
import { layoutFaults, type LayoutFault } from './layoutFaults';
import { E2E_ADMIN } from './settings';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Words of visible text that run over two lines: broken inside the word. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      const text = node.textContent ?? '';
      if (!owner || !text.trim() || /^[\uE000-\uF8FF]+$/u.test(text.trim())) continue;
      if (owner.closest('[aria-hidden="true"], [inert]')) continue;
      if (!owner.checkVisibility()) continue;
      // A preview cut short on purpose (data-cut) shows its raw text: a token
      // wider than the whole box, or one past the cut, may break.
      const cut = owner.closest('[data-cut]') !== null;
      const box = owner.getBoundingClientRect();
      // Hyphens, dashes and slashes are places a line may break.
      for (const match of text.matchAll(/[^\s\-–—/]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const tops = new Set(rects.map((r) => Math.round(r.top)));
        if (tops.size < 2) continue;
        const width = rects.reduce((sum, r) => sum + r.width, 0);
        const pastCut = rects.some((r) => r.bottom > box.bottom + 1);
        if (cut && (width > box.width || pastCut)) continue;
        broken.push(match[0]);
      }
    }
    return broken;
  });
}

/** Controls (chips, buttons) that stick out past the window's sides. */
function controlsPastTheEdge(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"], button'))
      .filter((el) => el.checkVisibility() && !el.closest('[aria-hidden="true"], [inert]'))
      .filter((el) => {
        // Inside a sideways scroller, sticking out is scrolling.
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (/(auto|scroll)/.test(getComputedStyle(p).overflowX)) return false;
        }
        const box = el.getBoundingClientRect();
        return box.left < -1 || box.right > window.innerWidth + 1;
      })
      .map((el) => ({
        text: (el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40),
        fault: 'control runs past the screen edge',
      })),
  );
}

type Findings = {
  words: Record<string, string[]>;
  layout: Record<string, LayoutFault[]>;
  axe: Record<string, AxeFinding[]>;
};

for (const scale of [1, 2] as const) {
  test(`the console at ${scale * 100} % text keeps whole words, wraps its chips and sample, and passes axe`, async ({
    page,
    app,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 360, height: 740 });
    if (scale !== 1) await scaleTextLikeAndroid(page, scale);
    const findings: Findings = { words: {}, layout: {}, axe: {} };
    const look = async (screen: string) => {
      await page.waitForTimeout(300);
      await app.shot(`console${scale * 100}-${screen}`);
      const words = await brokenWords(page);
      if (words.length) findings.words[screen] = words;
      const layout = await layoutFaults(page);
      if (layout.length) findings.layout[screen] = layout;
      const past = await controlsPastTheEdge(page);
      if (past.length) findings.layout[screen] = [...(findings.layout[screen] ?? []), ...past];
      const axe = await seriousViolations(page);
      if (axe.length) findings.axe[screen] = axe;
    };

    await app.open();
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(E2E_ADMIN.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(E2E_ADMIN.password);
    await button(page, 'Login').click();
    await expect(page.getByText('Manage your app content')).toBeVisible();
    await look('home');

    await page.getByText('Edit or delete existing content', { exact: true }).click();
    await expect(page.getByText('Fundamentals of Nursing', { exact: true })).toBeVisible();
    await look('subjects');
    // The edit dialog closes with Escape and gives the focus back to its Edit button.
    const edit = page
      .getByTestId('management-card')
      .filter({ hasText: 'Pharmacology' })
      .getByRole('button', { name: 'Edit' });
    await edit.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Edit Subject' })).toBeVisible();
    await look('subjects-edit');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Edit Subject' })).toHaveCount(0);
    await expect(edit).toBeFocused();
    await page.getByText('Anatomy & Physiology', { exact: true }).click();
    await expect(page.getByText('Renal Physiology', { exact: true })).toBeVisible();
    await look('topics');
    await page.goBack();
    await page.goBack();

    await page.getByText('Add short terminology notes', { exact: true }).click();
    await expect(button(page, 'Fundamentals of Nursing')).toBeVisible();
    await look('add-topic');
    await page.goBack();

    await page.getByText('Add quiz questions for practice', { exact: true }).click();
    await expect(button(page, 'Fundamentals of Nursing')).toBeVisible();
    await look('add-mcq');
    await page.goBack();

    await page.getByText('Edit or delete notifications', { exact: true }).click();
    await look('notifications');
    await page.goBack();
    await page.getByText('Edit or delete quotes and tips', { exact: true }).click();
    await look('quotes');
    await page.goBack();
    for (const [entry, screen] of [
      ['Create a new subject category', 'add-subject'],
      ['Push exam alerts to students', 'add-notification'],
      ['Daily quotes and tips', 'add-quote'],
      ['Compose, publish and edit timed tests', 'mock-tests'],
      ['Exams students can target, with their dates', 'exams'],
    ]) {
      await page.getByText(entry, { exact: true }).click();
      await expect(page.getByText('Manage your app content')).toBeHidden();
      await look(screen);
      await page.goBack();
    }

    expect(findings.words, 'words broken across lines').toEqual({});
    expect(findings.layout, 'text cut or off-screen').toEqual({});
    expect(findings.axe, 'critical or serious axe findings').toEqual({});
  });
}
