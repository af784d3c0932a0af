// The modal every dialog of the app is drawn in. Escape (on the web) does
// what the dialog's cancel does; the phone's back button, like the
// browser's, leaves it open. Once closed it takes no input: what is typed
// next goes to the screen (the control that opened it has the focus again),
// not to the vanishing fields.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { useEscapeKey } from '@/components/platform/escapeKey';

type DialogModalProps = {
  visible: boolean;
  /** The dialog's name on the web, where the modal itself is the dialog. */
  title: string;
  /** What Escape does: the dialog's cancel. */
  onEscape: () => void;
  children: ReactNode;
};

export function DialogModal({ visible, title, onEscape, children }: DialogModalProps) {
  const body = useRef<View>(null);
  useEscapeKey(visible, onEscape);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = body.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !visible;
    // The focus leaves the fading fields at once, not when the fade ends.
    if (!visible && node.contains(document.activeElement)) {
      (document.activeElement as HTMLElement).blur();
    }
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      // No fade on the web: react-native-web's focus trap holds only once a
      // fade-in ends (a Tab before lands on its edge), and holds on through a
      // fade-out while the student types on.
      animationType={Platform.OS === 'web' ? 'none' : 'fade'}
      // Android calls this on its back button (react-native-web on Escape,
      // once the fade-in ends: useEscapeKey answers Escape from the start).
      onRequestClose={ignoreBack}
      aria-label={title}
    >
      <View ref={body} style={styles.body} pointerEvents={visible ? 'auto' : 'none'}>
        {children}
      </View>
    </Modal>
  );
}

function ignoreBack() {}

const styles = StyleSheet.create({ body: { flex: 1 } });
