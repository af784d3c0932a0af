// Setup shared by the tests of the account screens, the drawer and the
// screens it opens.
import { fireEvent, screen, within } from '@testing-library/react-native';

/** What the embedded backend throws for an injected outage. */
export { OFFLINE as offline } from '@/services/backend/testing';

/** A promise the test settles itself, to hold a backend operation half-way. */
export function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Drawer queries include hidden elements: its opening animation never runs in jest. */
export const drawerHidden = { includeHiddenElements: true };

/** The open drawer, to query. */
export function drawerView() {
  return within(screen.getByTestId('drawer', drawerHidden));
}

/** Presses a drawer entry by its label. */
export function pressDrawerEntry(label: string) {
  fireEvent.press(drawerView().getByLabelText(label, drawerHidden));
}
