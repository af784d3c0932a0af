/*
 * Checks the dashboard's exam countdown with a fixed clock: first to the nearest coming exam, then
 * to the one picked on the profile. The exams and the clock are set before the app renders, so the
 * first countdown already uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { backend, renderApp, signInAs, type TestAccount } from '@/test/harness';

let student: TestAccount;

beforeEach(async () => {
  // The day counts hang on this fixed start: 1 to 11 March gives 10 days, 1 March to 1 April gives
  // 31.
  jest.useFakeTimers({ now: new Date('2027-03-01T09:00:00') });
  await backend.adminDb.setDoc('exams/norcet', {
    name: 'AIIMS NORCET 2027',
    date: '2027-03-11',
    order: 1,
  });
  await backend.adminDb.setDoc('exams/rrb', {
    name: 'RRB Staff Nurse',
    date: '2027-04-01',
    order: 2,
  });
  await backend.adminDb.setDoc('exams/old', { name: 'DSSSB 2026', date: '2026-12-01', order: 3 });
  student = await signInAs('student', { name: 'Asha Verma' });
  await renderApp();
});

describe('the target exam', () => {
  it('counts down to the nearest listed exam, then to the one the student picks on the profile', async () => {
    expect(await screen.findByText('AIIMS NORCET 2027')).toBeTruthy();
    expect(screen.getByLabelText('10 Days Left')).toBeTruthy();

    await act(async () => navigationRef.navigate('MainApp', { screen: 'Profile' }));
    // A passed exam stays listed on the profile but is never counted down to.
    fireEvent.press(await screen.findByRole('button', { name: 'RRB Staff Nurse · 2027-04-01' }));
    // The write lands after the press, hence the wait. Matching the name as well shows that the
    // choice is added to the user's record without replacing it.
    await waitFor(async () =>
      expect((await backend.adminDb.getDoc(`users/${student.uid}`)).data).toMatchObject({
        targetExamId: 'rrb',
        name: 'Asha Verma',
      }),
    );

    await act(async () =>
      navigationRef.navigate('MainApp', { screen: 'MainTabs', params: { screen: 'Dashboard' } }),
    );
    expect(await screen.findByText('RRB Staff Nurse')).toBeTruthy();
    expect(screen.getByLabelText('31 Days Left')).toBeTruthy();
  });
});
