// The modal every dialog of the app is drawn in. Escape (on the web) does
// what the dialog's cancel does; the phone's back button, like the
// browser's, leaves it open. Once closed it takes no input: what is typed
// next goes to the screen (the control that opened it has the focus again),
// not to the vanishing fields.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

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
      // On the web it goes at once when closed: a fade would leave it holding
      // the focus (its focus trap) while the student types on.
      animationType={Platform.OS === 'web' && !visible ? 'none' : 'fade'}
      // react-native-web calls this on Escape; Android on its back button.
      onRequestClose={Platform.OS === 'web' ? onEscape : ignoreBack}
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
