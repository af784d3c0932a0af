// Small helpers for the console's component tests, on top of test/harness.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DocumentData } from '@/services/backend/types';
import { backend, renderApp, signInAs } from '@/test/harness';

/** Signs an administrator in and shows the console's home. */
export async function openConsole(): Promise<void> {
  await signInAs('admin');
  await renderApp();
  await screen.findByText('Admin Dashboard');
}

/** Presses a card of the console's home by its title. */
export function pressCard(title: string): void {
  fireEvent.press(screen.getByText(title));
}

/** The list cards, top to bottom. */
export function cards() {
  return screen.queryAllByTestId('management-card');
}

/** The one list card showing this text. */
export function cardWith(text: string | RegExp) {
  const found = cards().filter((card) => within(card).queryByText(text) !== null);
  if (found.length !== 1)
    throw new Error(`Expected one card with ${String(text)}, found ${found.length}`);
  return found[0];
}

/** Presses an icon button ("Edit", "Delete", "Questions") of the card showing `text`. */
export function pressCardButton(text: string | RegExp, label: string): void {
  fireEvent.press(within(cardWith(text)).getByLabelText(label));
}

/**
 * Stores a document stamped with the server time `at`; shared content is
 * ordered by that stamp, so fixtures say exactly which is older.
 */
export async function seed(path: string, data: DocumentData, at?: string): Promise<void> {
  if (at) jest.setSystemTime(new Date(at));
  await backend.adminDb.setDoc(path, { ...data, createdAt: backend.adminDb.serverTimestamp() });
}

/** The stored fields of a document, or undefined when it does not exist. */
export async function stored(path: string): Promise<DocumentData | undefined> {
  return (await backend.adminDb.getDoc(path)).data;
}

/**
 * Holds the next matching backend operation until the returned function is
 * called; with an error it then fails, otherwise it goes through.
 */
export function holdNext(
  op: string,
  path: string | RegExp,
  error?: { code: string; message: string },
): () => Promise<void> {
  let release: () => void = () => {};
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  backend.faults.inject({ op, path, until, error });
  return async () => {
    release();
    await act(async () => {});
  };
}
