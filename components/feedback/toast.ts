// A short toast on every target: the system toast on Android, an in-app one
// (ToastHost) elsewhere. A new toast replaces the one showing, as on Android.
import { Platform, ToastAndroid } from 'react-native';

type ToastRequest = { id: number; text: string };

/** How long an in-app toast stays, close to Android's short toast. */
const TOAST_DURATION_MS = 2000;

type Listener = () => void;

let nextId = 1;
let current: ToastRequest | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

export function showToast(text: string): void {
  if (Platform.OS === 'android') {
    ToastAndroid.show(text, ToastAndroid.SHORT);
    return;
  }
  if (timer) clearTimeout(timer);
  const toast = { id: nextId++, text };
  current = toast;
  emit();
  timer = setTimeout(() => {
    timer = null;
    if (current?.id === toast.id) {
      current = null;
      emit();
    }
  }, TOAST_DURATION_MS);
}

export function currentToast(): ToastRequest | null {
  return current;
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Hides the toast at once (between tests). */
export function clearToast(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  current = null;
  emit();
}
