import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalNotices } from '@/platform/notice';

import { tapTarget } from './form';
import { colours } from './theme';

// A small dialog over the screen: a title, its content and a row of buttons. On the web,
// react-native-web's Modal makes it a labelled dialog that holds the focus and closes on Escape.

export type DialogAction = { text: string; onPress: () => void; kind?: 'cancel' | 'default'; disabled?: boolean };

type Props = {
  visible: boolean;
  title: string;
  /** Escape, the Android back button: the same as the cancel-style action. */
  onRequestClose: () => void;
  actions: DialogAction[];
  children?: ReactNode;
  testID?: string;
};

// On the web, react-native-web makes a modal a dialog (role, focus trap, Escape) only once its
// opening animation has ended; without one it is a dialog at once and is gone as soon as it closes.
const ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

export function ModalDialog({ visible, title, onRequestClose, actions, children, testID }: Props) {
  return (
    <Modal visible={visible} transparent animationType={ANIMATION} onRequestClose={onRequestClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID} accessibilityViewIsModal>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          {children}
          <View style={styles.actions}>
            {actions.map(({ text, onPress, kind = 'default', disabled = false }) => (
              <Pressable
                key={text}
                role="button"
                aria-disabled={disabled}
                disabled={disabled}
                onPress={onPress}
                style={[styles.action, kind === 'cancel' ? styles.cancel : styles.ok, disabled && styles.disabled]}
              >
                <Text style={kind === 'cancel' ? styles.cancelText : styles.okText}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
      <ModalNotices />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { width: '100%', maxWidth: 420, maxHeight: '90%', borderRadius: 12, padding: 20, backgroundColor: colours.white },
  title: { fontSize: 18, fontWeight: '700', color: colours.text, marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 12 },
  action: { ...tapTarget, minWidth: 88, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8, alignItems: 'center' },
  ok: { backgroundColor: colours.accentStrong },
  cancel: { borderWidth: 1, borderColor: colours.border },
  disabled: { opacity: 0.6 },
  okText: { color: colours.white, fontSize: 15, fontWeight: '600' },
  cancelText: { color: colours.text, fontSize: 15, fontWeight: '600' },
});
