// Account journeys on the embedded backend: sign-up, login with the remembered
// address, profile edits, the drawer menu and its information screens.
import type { Locator, Page } from '@playwright/test';

import { expect, test, type AppDriver } from './fixtures';
import { E2E_SUPPORT } from './settings';

/**
 * Marks the student area: login helpers wait for this tab to be selected, and the logout test
 * requires that it has gone from the page altogether.
 */
const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Dashboard' });
/**
 * The visible filter is applied each time the locator is used, so one locator follows whichever
 * screen is in front. The exact name keeps a short label from matching a longer one that contains
 * it.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
// Screens beneath the one in front stay in the page; only the front one is shown.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Playwright keeps the roles alertdialog and dialog apart, so a message box can lie over a form
 * dialog and each locator still finds just its own. The title matches as a substring, ignoring
 * case.
 */
const messageBox = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * The icons only decorate labelled controls and texts: none of their glyphs
 * (private-use characters) may reach assistive technology, or a screen reader
 * reads them out with the names.
 */
async function expectNoIconGlyphs(region: Locator) {
  // The snapshot is taken once and not retried, so callers first wait for something on the screen
  // they check. A region that has not been drawn yet would prove nothing.
  expect(await region.ariaSnapshot()).not.toMatch(/[\uE000-\uF8FF]/u);
}

/**
 * Waits until the tab is there and selected, so it also serves as the wait for a login, sign-up or
 * restart to finish.
 */
async function expectStudentArea(page: Page) {
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true');
}

async function expectLoginScreen(page: Page) {
  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();
}

/** Opens the app on a fresh device and waits for the login screen. */
async function openAtLogin(page: Page, app: AppDriver) {
  await app.open();
  await expectLoginScreen(page);
}

/** Starts the app with a restored student session. */
async function startAsStudent(page: Page, app: AppDriver, fields: Record<string, unknown> = {}) {
  // The order matters: the app must be open before an account can be seeded, and seeding alone
  // leaves the login screen in place. The reload makes the app start again and find the session.
  await app.open();
  // The caller's fields are spread last, so a name passed in replaces the default one.
  const account = await app.seedAccount('student', { name: 'Asha Verma', ...fields });
  await app.reload();
  await expectStudentArea(page);
  return account;
}

/**
 * Only submits the form: the same steps serve good and bad passwords, so the caller must wait for
 * the student area or the "Login failed" box. Filling replaces what a field held, such as a
 * remembered address.
 */
async function logIn(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** Waits for the drawer to finish sliding in (or out), so screenshots show it still. */
async function expectDrawerOpen(page: Page, open = true) {
  // Open means wholly inside the viewport, closed means no part of it is. A drawer halfway through
  // its slide has a ratio of 0.5 and meets neither condition, so both waits last until the
  // movement ends.
  const drawer = expect(page.getByTestId('drawer'));
  await (open ? drawer.toBeInViewport({ ratio: 1 }) : drawer.not.toBeInViewport());
}

async function openDrawer(page: Page) {
  // More than one screen can carry a menu button, and a click on several matches is an error in
  // Playwright. The last one in document order is taken.
  await button(page, 'Open menu').last().click();
  await expectDrawerOpen(page);
}

/**
 * Limited to the drawer because the profile screen and the confirmation box have a "Logout" button
 * too.
 */
const drawerButton = (page: Page, name: string) =>
  page.getByTestId('drawer').getByRole('button', { name, exact: true });

async function logOutFromDrawer(page: Page) {
  await openDrawer(page);
  await drawerButton(page, 'Logout').click();
  // The drawer's button only asks; the session ends with the button of the same name inside the
  // box.
  await messageBox(page, 'Logout').getByRole('button', { name: 'Logout' }).click();
  await expectLoginScreen(page);
}

async function openProfile(page: Page) {
  await openDrawer(page);
  await button(page, 'Profile').click();
  await expect(page.getByTestId('profile').getByText('Notes Read')).toBeVisible();
  // The profile can be drawn while the drawer is still sliding away, so this wait keeps the drawer
  // out of later clicks and screenshots.
  await expectDrawerOpen(page, false);
}

test('a new student signs up, lands in the student area and logs out from the drawer for good', async ({
  page,
  app,
}) => {
  await openAtLogin(page, app);
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  await expectNoIconGlyphs(page.locator('body'));
  await app.shot('accounts-login');

  await button(page, 'Sign Up').click();
  await expect(page.getByText('Start your nursing exam journey today')).toBeVisible();
  await field(page, 'Full Name').fill('Meera Nair');
  await field(page, 'Email Address').fill('Meera.Nair@Velta.test');
  await field(page, 'Password').fill('secret1');
  await expectNoIconGlyphs(page.locator('body'));
  await app.shot('accounts-signup');
  await button(page, 'Create Account').click();
  // Signing up also logs in: no login form is filled between creating the account and this check.
  await expectStudentArea(page);

  await openDrawer(page);
  await expect(page.getByText('Meera Nair', { exact: true }).last()).toBeVisible();
  await expectNoIconGlyphs(page.getByTestId('drawer'));
  await app.shot('accounts-drawer');

  // "Cancel" first: the drawer has closed and the student stays.
  await drawerButton(page, 'Logout').click();
  const box = messageBox(page, 'Logout');
  await expect(box.getByText('Are you sure you want to logout?')).toBeVisible();
  await box.getByRole('button', { name: 'Cancel' }).click();
  await expect(box).toBeHidden();
  await expectDrawerOpen(page, false);
  await expectStudentArea(page);

  await logOutFromDrawer(page);
  await expectLoginScreen(page);
  // The login screen is all there is: back leaves the app, as on a phone, never back inside.
  await page.goBack();
  // A count of zero is stricter than being hidden: a student screen still mounted behind the login
  // screen would fail here.
  await expect(dashboardTab(page)).toHaveCount(0);
  expect(app.blocked).toEqual([]);
});

test('"Remember Me" fills the address in again after a reload', async ({ page, app }) => {
  await openAtLogin(page, app);
  const account = await app.seedAccount('student', { name: 'Ravi Kumar' });
  const typed = account.email.toUpperCase();
  await logIn(page, typed, account.password);
  await expectStudentArea(page);

  await logOutFromDrawer(page);
  await app.reload();
  await expect(field(page, 'Email Address')).toHaveValue(typed);
  await expect(page.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
  // Only the address is remembered; the password has to be typed again.
  await expect(field(page, 'Password')).toHaveValue('');
});

test('a wrong password shows "Login failed" with the backend\'s text', async ({ page, app }) => {
  await openAtLogin(page, app);
  const account = await app.seedAccount('student');
  await logIn(page, account.email, 'not-the-password');
  const box = messageBox(page, 'Login failed');
  await expect(box.getByText('Firebase: Error (auth/invalid-credential).')).toBeVisible();
  await app.shot('accounts-login-failed');
  await box.getByRole('button', { name: 'OK' }).click();
  // A failed login keeps the typed address, so the user can correct the password alone.
  await expect(field(page, 'Email Address')).toHaveValue(account.email);
  await expectLoginScreen(page);
});

test('the reset dialog takes the typed address, and its error box shows over it', async ({
  page,
  app,
}) => {
  await openAtLogin(page, app);
  await field(page, 'Email Address').fill('asha@velta.test');
  await page.getByText('Forgot Password?').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText("Enter your email and we'll send you a reset link.")).toBeVisible();
  // The address typed on the login form is carried into the dialog, so it need not be entered
  // twice.
  await expect(dialog.getByLabel('Reset email address')).toHaveValue('asha@velta.test');
  await app.shot('accounts-reset-password');
  await dialog.getByRole('button', { name: 'Send Link' }).click();
  // This device's own backend has no mail service, and says so.
  const box = messageBox(page, 'Error');
  await expect(box.getByText(/cannot send e-mail/)).toBeVisible();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
  // Closing the error box leaves the reset dialog open beneath it, and that dialog must still
  // respond.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expectLoginScreen(page);
});

test('the name changes on the profile, trimmed, and stays after a restart', async ({
  page,
  app,
}) => {
  await startAsStudent(page, app, { name: 'Asha Verma' });
  await openProfile(page);
  await expect(page.getByText('Nursing Officer Aspirant')).toBeVisible();
  await expectNoIconGlyphs(page.getByTestId('profile'));
  await app.shot('accounts-profile');

  await button(page, 'Edit Name').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Full Name')).toHaveValue('Asha Verma');
  await dialog.getByLabel('Full Name').fill('  Asha V. Sharma  ');
  await app.shot('accounts-profile-edit-name');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Asha V. Sharma', { exact: true }).first()).toBeVisible();

  // The reload drops whatever the page held in memory, so the name in the drawer afterwards must
  // come from what was stored.
  await app.reload();
  await expectStudentArea(page);
  await openDrawer(page);
  await expect(page.getByText('Asha V. Sharma', { exact: true }).last()).toBeVisible();
});

test('the password changes on the profile and the new one logs in', async ({ page, app }) => {
  const account = await startAsStudent(page, app);
  await openProfile(page);
  await button(page, 'Change Password').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Current Password').fill(account.password);
  // Without the exact match this label would also find "Confirm New Password", and filling two
  // matches is an error.
  await dialog.getByLabel('New Password', { exact: true }).fill('brand-new-1');
  await dialog.getByLabel('Confirm New Password').fill('brand-new-1');
  // Pressing a toggle before the glyph check means the check covers the icon in its switched state
  // as well.
  await dialog.getByRole('button', { name: 'Show password' }).last().click();
  await expectNoIconGlyphs(dialog);
  await app.shot('accounts-profile-change-password');
  await dialog.getByRole('button', { name: 'Update' }).click();
  const success = messageBox(page, 'Success');
  await expect(success.getByText('Password changed successfully')).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();

  // This logout starts from the profile's own button, the second way out besides the drawer.
  await page.getByTestId('profile').getByRole('button', { name: 'Logout' }).click();
  await messageBox(page, 'Logout').getByRole('button', { name: 'Logout' }).click();
  await expectLoginScreen(page);

  // The old password goes first, while the login form is still there. Clicking OK in the failure
  // box waits for that box, so the step fails if the old password is still accepted.
  await logIn(page, account.email, account.password);
  await messageBox(page, 'Login failed').getByRole('button', { name: 'OK' }).click();
  await logIn(page, account.email, 'brand-new-1');
  await expectStudentArea(page);
});

test.describe('sharing the app', () => {
  // Compared character by character with the clipboard, so the dash and the punctuation must equal
  // the app's text.
  const shareText =
    'Preparing for Nursing Officer exams? Check out VELTA — free notes for AIIMS NORCET, RRB, ESIC, DSSSB & more!';

  test('without the Web Share API the text goes to the clipboard, with a toast', async ({
    page,
    app,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before the app opens, and it holds through the reload in startAsStudent.
    await page.addInitScript(() => {
      // Desktop Chromium on Linux has no share sheet; make that certain.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    await startAsStudent(page, app);
    await openDrawer(page);
    await button(page, 'Share App').click();
    await expect(page.getByText('Share text copied to the clipboard')).toBeVisible();
    // Read only after the toast has appeared; right after the click the copy might not have
    // finished.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
    // The drawer stays open behind the toast.
    await expectDrawerOpen(page);
  });

  test('without the Clipboard API the text is copied from a selected field', async ({
    page,
    app,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      // As on a page not served over HTTPS: no navigator.clipboard to write with.
      const writeText = () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
      // Only writing is refused. readText stays as it was, so the test can still look at the real
      // clipboard to see that the other way of copying worked.
      Object.defineProperty(Clipboard.prototype, 'writeText', { value: writeText });
    });
    await startAsStudent(page, app);
    await openDrawer(page);
    await button(page, 'Share App').click();
    await expect(page.getByText('Share text copied to the clipboard')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareText);
  });

  test('a browser that refuses every copy says so', async ({ page, app }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      const writeText = () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'));
      Object.defineProperty(Clipboard.prototype, 'writeText', { value: writeText });
      // A false result is how the older copy command reports failure, so with writeText rejecting
      // as well neither way of copying succeeds.
      Document.prototype.execCommand = () => false;
    });
    await startAsStudent(page, app);
    await openDrawer(page);
    await button(page, 'Share App').click();
    await expect(messageBox(page, 'Could not copy')).toContainText(
      'Could not copy to the clipboard.',
    );
    // An absent toast satisfies this at once, so it has to come after the wait for the failure
    // box; earlier it would pass before the app had reacted.
    await expect(page.getByText('Share text copied to the clipboard')).toHaveCount(0);
  });

  test('with the Web Share API the browser share sheet gets the text', async ({ page, app }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // The script runs inside the browser and cannot reach the test's variables, so the record
      // hangs on window. Each page load starts it again as an empty list.
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await startAsStudent(page, app);
    await openDrawer(page);
    await button(page, 'Share App').click();
    // The click can return before the app calls share, hence the polling. The list must hold
    // exactly one entry, so a double share fails, while further properties beside the text are
    // allowed.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([expect.objectContaining({ text: shareText })]);
    await expect(page.getByText('Share text copied to the clipboard')).toHaveCount(0);
  });
});

test('support, about and privacy open from the drawer, and the support cards open their links', async ({
  page,
  app,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Records the address instead of opening it, so no mail program or outside page is started.
    // String() turns a URL object into the same plain text as a string argument.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await startAsStudent(page, app);

  await openDrawer(page);
  await button(page, 'Support').click();
  await expect(page.getByText(E2E_SUPPORT.email, { exact: true })).toBeVisible();
  await expectDrawerOpen(page, false);
  await expectNoIconGlyphs(page.getByTestId('support'));
  await app.shot('accounts-support');
  await page.getByRole('button', { name: 'Email Support' }).click();
  await page.getByRole('button', { name: 'WhatsApp Support' }).click();
  // Both the order and the number count: the mail link first, the WhatsApp link second, and
  // nothing else opened.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual([`mailto:${E2E_SUPPORT.email}`, `https://wa.me/${E2E_SUPPORT.whatsapp}`]);
  await button(page, 'Go back').last().click();
  await expectStudentArea(page);

  await openDrawer(page);
  await button(page, 'About VELTA').click();
  await expect(page.getByText('Version 1.0.0')).toBeVisible();
  await expectDrawerOpen(page, false);
  await expect(page.getByText('State Nursing PSC Exams', { exact: true })).toBeVisible();
  await expectNoIconGlyphs(page.getByTestId('about'));
  await app.shot('accounts-about');
  // The page is longer than one screenshot shows, so a late entry is brought into view for the
  // second picture.
  await page.getByText('CHO', { exact: true }).scrollIntoViewIfNeeded();
  await app.shot('accounts-about-exams');
  await button(page, 'Go back').last().click();

  await openDrawer(page);
  await button(page, 'Privacy Policy').click();
  await expect(page.getByText('Last updated: July 2026')).toBeVisible();
  await expectDrawerOpen(page, false);
  await expect(page.getByText(E2E_SUPPORT.email, { exact: true }).last()).toBeVisible();
  // Scrolls to the last mention of the address, so the screenshot shows that part of the policy
  // and not its top.
  await page.getByText(E2E_SUPPORT.email, { exact: true }).last().scrollIntoViewIfNeeded();
  await expectNoIconGlyphs(page.getByTestId('privacy'));
  await app.shot('accounts-privacy');
});
