// Draws the message box in front of everything while one is waiting.
import { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useEscapeKey } from '@/components/platform/escapeKey';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { answerMessage, currentMessage, subscribeMessages, type MessageButton } from './messageBox';

export function MessageBoxHost() {
  const message = useSyncExternalStore(subscribeMessages, currentMessage, currentMessage);
  // The phone's back button and the backdrop leave the box open. Escape (on the
  // web) answers as its cancel button would, or as its one button.
  const escape = message
    ? (message.buttons.find((button) => button.style === 'cancel') ??
      (message.buttons.length === 1 ? message.buttons[0] : undefined))
    : undefined;
  useEscapeKey(message !== null && escape !== undefined, () => {
    if (message && escape) answerMessage(message.id, escape);
  });
  if (!message) return null;

  return (
    <Modal
      transparent
      visible
      // No fade on the web: react-native-web's focus trap holds only once a
      // fade-in ends, and a Tab before it lands on the trap's edge.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      onRequestClose={() => {}}
      // On the web the modal itself is a dialog: named like the box inside it.
      aria-label={message.title}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          testID="message-box"
          accessibilityViewIsModal
          role="alertdialog"
          aria-modal
          aria-label={message.title}
        >
          <Text style={styles.title} role="heading">
            {message.title}
          </Text>
          {message.message ? <Text style={styles.message}>{message.message}</Text> : null}
          <View style={styles.buttons}>
            {message.buttons.map((button, index) => (
              <BoxButton
                key={`${index}-${button.text}`}
                button={button}
                onPress={() => answerMessage(message.id, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function BoxButton({ button, onPress }: { button: MessageButton; onPress: () => void }) {
  const tone =
    button.style === 'destructive'
      ? styles.destructive
      : button.style === 'cancel'
        ? styles.cancel
        : styles.default;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, tone]}>{button.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.messageBoxScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  box: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
  },
  title: { color: COLORS.white, fontSize: TYPE.title, fontWeight: '700', marginBottom: SPACE.sm },
  message: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 14,
  },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: RADIUS.md,
    marginLeft: SPACE.xs,
  },
  pressed: { backgroundColor: COLORS.border },
  buttonText: { fontSize: TYPE.bodyLarge, fontWeight: '700', letterSpacing: 0.3 },
  default: { color: COLORS.accentBlue },
  cancel: { color: COLORS.textLight, fontWeight: '600' },
  destructive: { color: COLORS.danger },
});
