// One way to show a message box on every target. Native targets use the
// system alert; react-native-web's Alert does nothing, so the web (and the
// component tests, which switch it on) draw the box in the app through
// MessageBoxHost. Boxes asked for while one is showing wait their turn.
import { Alert, Platform } from 'react-native';

export type MessageButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type MessageRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: MessageButton[];
};

type Listener = () => void;

const DEFAULT_BUTTONS: MessageButton[] = [{ text: 'OK' }];

let inApp = Platform.OS === 'web';
let nextId = 1;
let queue: MessageRequest[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  if (!inApp) {
    Alert.alert(title, message, buttons);
    return;
  }
  const list = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

/** The box in front, or null. */
export function currentMessage(): MessageRequest | null {
  return queue[0] ?? null;
}

/** Every box still to be answered, the one in front first. */
export function pendingMessages(): readonly MessageRequest[] {
  return queue;
}

export function subscribeMessages(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Answers the box in front with one of its buttons: the box closes first, so a
 * handler that asks for a new box puts it behind any that were already waiting.
 */
export function answerMessage(id: number, button: MessageButton): void {
  if (queue[0]?.id !== id) return;
  queue = queue.slice(1);
  emit();
  button.onPress?.();
}

/** Draw boxes in the app instead of the system alert (the web does so always). */
export function setInAppMessages(enabled: boolean): void {
  inApp = enabled || Platform.OS === 'web';
}

/** Drops every box still waiting (between tests). */
export function clearMessages(): void {
  queue = [];
  emit();
}
