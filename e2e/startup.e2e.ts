/*
 * Checks which screen the app reaches after a load: the login screen on a new device, the
 * Dashboard tab for a student, the console for an administrator. The first test measures time
 * inside the page, where watchForScreens leaves its marks on window for the test to read back. The
 * other two open the app, seed an account and reload, so that the session is restored by a fresh
 * load. They put app.backend in their picture names, which keeps the pictures of different
 * backends apart.
 */
import { expect, test } from './fixtures';

// Records, in the page, when the splash and the login screen first reach the DOM.
function watchForScreens() {
  type Marks = { splash?: number; login?: number };
  const marks: Marks = {};
  (window as unknown as { __marks: Marks }).__marks = marks;
  // The script can run before the page has a body, hence the fallback to empty text. Each mark is
  // set once, so later changes cannot move it.
  const check = () => {
    const text = document.body?.innerText ?? '';
    if (marks.splash === undefined && text.includes('Nursing Officer Exam Preparation')) {
      marks.splash = performance.now();
    }
    if (marks.login === undefined && text.includes('Welcome Back')) marks.login = performance.now();
  };
  // The document is observed because it exists before the body does.
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

test('a new device shows the splash, then the login screen no sooner than 2200 ms', async ({
  page,
  app,
}) => {
  // An init script affects only later page loads, so it is added before the app opens.
  await page.addInitScript(watchForScreens);
  await app.open();

  await expect(page.getByText('Nursing Officer Exam Preparation')).toBeVisible();
  await expect(page.getByText('AIIMS • RRB • ESIC • DSSSB • STATE PSC')).toBeVisible();
  await expect(page.getByText('VT', { exact: true })).toBeVisible();
  await page.waitForTimeout(1700);
  await app.shot('splash');

  await expect(page.getByText('Welcome Back')).toBeVisible();
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: { splash: number; login: number } }).__marks,
  );
  // From page load, and from the splash's first appearance (a few ms after its build).
  expect(marks.login).toBeGreaterThanOrEqual(2200);
  // With the splash at 300 ms and the login at 2520 ms, the gap is 2220 ms and both lower limits
  // hold.
  expect(marks.login - marks.splash).toBeGreaterThanOrEqual(2150);
  expect(marks.login - marks.splash).toBeLessThan(4000);
  await app.shot('login');
  expect(app.blocked).toEqual([]);
});

test(
  'a restored student session lands on the Dashboard tab',
  { tag: '@firebase' },
  async ({ page, app }) => {
    await app.open();
    await app.seedAccount('student', { name: 'Asha Verma' });
    await app.reload();

    await expect(page.getByText('Nursing Officer Exam Preparation')).toBeVisible();
    const dashboardTab = page.getByRole('tab', { name: 'Dashboard' });
    await expect(dashboardTab).toHaveAttribute('aria-selected', 'true');
    for (const name of ['Notes', 'QBank', 'Notifications']) {
      await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'false');
    }
    await expect(page.getByText('Nursing Officer Exam Preparation')).toBeHidden();
    await page.waitForTimeout(600);
    await app.shot(`student-dashboard-${app.backend}`);
  },
);

test(
  "a restored administrator's session lands on the console",
  { tag: '@firebase' },
  async ({ page, app }) => {
    await app.open();
    await app.seedAccount('admin', { name: 'Meera Admin' });
    await app.reload();

    await expect(page.getByText('Admin Panel')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveCount(0);
    // The console has no drawer: its menu button does nothing and breaks nothing.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByText('Admin Panel')).toBeVisible();
    await app.shot(`admin-console-${app.backend}`);
  },
);
