/*
 * Draws the coupon sheet that slides up over the checkout and reports what the customer does in
 * it. It holds no coupon state of its own: the list, the typed code, the pending flag and the
 * refusal come in as props, and each press or keystroke goes back through a callback. The parent
 * must therefore feed the typed code back in and decide when the sheet closes. A listed coupon and
 * a typed code are two separate routes, and both are blocked while an answer is pending.
 */
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Coupon } from '@/api/records';
import { KeyboardAvoidingView, useKeyboardShown } from '@/platform/keyboardAware';
import { ModalNotices } from '@/platform/notice';
import { Icon } from '@/ui/Icon';
import { tapTarget } from '@/ui/form';
import { colours } from '@/ui/theme';

import { COUPON_GREEN } from './TotalsBox';

/**
 * The field stops accepting characters at this length. Nothing here demands that it be reached, so
 * "Apply Code" can also be pressed with a shorter or empty code.
 */
export const COUPON_CODE_LENGTH = 4;

type Props = {
  visible: boolean;
  /**
   * Undefined is drawn just like an empty list, with "Coupon Data Not Found", so a list that has
   * not loaded yet shows that text too.
   */
  coupons: Coupon[] | undefined;
  /**
   * The field shows exactly this value; if the parent does not store what onTypeCode reports,
   * typing has no visible effect.
   */
  typedCode: string;
  /** An apply-coupon answer is on its way: no second code is sent meanwhile. */
  pending: boolean;
  /** The service's reason for refusing the last code, in red. */
  refusal: string | null;
  onTypeCode: (code: string) => void;
  /**
   * Gets the whole record of the pressed card, not just its code.
   */
  onApply: (coupon: Coupon) => void;
  /**
   * Carries no argument, because the parent already holds the code as typedCode.
   */
  onApplyCode: () => void;
  /**
   * Called by the cross and by the modal's own close request, such as Android's back button. It
   * stays available while an answer is pending, and the sheet remains until visible turns false.
   */
  onClose: () => void;
};

// On the web a modal is a dialog (role, focus trap, Escape) only once its opening animation has ended.
const MODAL_ANIMATION = Platform.OS === 'web' ? 'none' : 'slide';

/** The coupon page over the checkout: the customer's coupons, "OR", and a field for a code. */
export function CouponPage({ visible, coupons, typedCode, pending, refusal, onTypeCode, onApply, onApplyCode, onClose }: Props) {
  // The page rises with the keyboard, so that the code field and "Apply Code" stay above it; with
  // the keyboard down its end stands above the navigation bar.
  const insets = useSafeAreaInsets();
  // Decides the space below the content: with a bottom inset of 34 the padding is 32 + 34 = 66
  // while the keyboard is down, and 32 while it is up, since the navigation bar's inset is not
  // needed above the keyboard.
  const keyboardShown = useKeyboardShown();
  // ModalNotices sits inside the Modal because a native modal is drawn above the rest of the app,
  // where a notice shown by the page beneath would be hidden. In the scroll view, "handled" lets
  // the first tap on a button count while the keyboard is open, instead of only closing it.
  return (
    <Modal visible={visible} transparent animationType={MODAL_ANIMATION} onRequestClose={onClose} aria-label="Coupons">
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={styles.sheet} testID="coupon-dialog">
          <Pressable accessibilityRole="button" accessibilityLabel="Close coupons" onPress={onClose} hitSlop={10} style={styles.close}>
            <Icon name="x" size={24} color={colours.text} />
          </Pressable>
          <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + (keyboardShown ? 0 : insets.bottom) }]} keyboardShouldPersistTaps="handled">
            {refusal !== null ? (
              <Text style={styles.refusal} role="alert" testID="coupon-refusal">
                {refusal}
              </Text>
            ) : null}
            {(coupons ?? []).length === 0 ? (
              <Text style={styles.noCoupons}>Coupon Data Not Found</Text>
            ) : (
              (coupons ?? []).map((coupon, index) => (
                <Pressable
                  key={coupon.id ?? index}
                  accessibilityRole="button"
                  aria-disabled={pending}
                  disabled={pending}
                  onPress={() => onApply(coupon)}
                  style={[styles.card, styles.row]}
                  testID={`coupon-${coupon.coupon_code}`}
                >
                  <View style={styles.grow}>
                    <Text style={styles.code}>{coupon.coupon_code}</Text>
                    <Text style={styles.text}>{'- ₹' + String(coupon.discount)}</Text>
                  </View>
                  <Text style={styles.applyTag}>Apply</Text>
                </Pressable>
              ))
            )}
            <Text style={styles.or}>OR</Text>
            <TextInput
              value={typedCode}
              onChangeText={onTypeCode}
              placeholder="Type Coupon code"
              aria-label="Type Coupon code"
              keyboardType="numeric"
              maxLength={COUPON_CODE_LENGTH}
              style={styles.codeField}
            />
            <Pressable accessibilityRole="button" aria-disabled={pending} disabled={pending} onPress={onApplyCode} style={styles.applyCode}>
              <Text style={styles.applyCodeText}>Apply Code</Text>
            </Pressable>
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      <ModalNotices />
    </Modal>
  );
}

/**
 * The sheet's top padding of 44 leaves room for the cross, which is positioned absolutely and
 * takes up no space in the layout. The maxHeight keeps a strip of the dimmed checkout in view, and
 * a longer list scrolls inside it. The bottom padding in content is replaced by the one worked out
 * in the component, which comes later in the style array.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { maxHeight: '85%', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 44, backgroundColor: colours.background },
  content: { padding: 16 },
  close: { ...tapTarget, position: 'absolute', top: 10, right: 12, zIndex: 1, padding: 4 },
  card: { backgroundColor: colours.white, borderRadius: 12, borderWidth: 1, borderColor: colours.border, padding: 12, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  code: { fontSize: 15, fontWeight: '600', color: colours.text },
  text: { fontSize: 14, color: colours.text },
  refusal: { marginBottom: 12, fontSize: 14, fontWeight: '600', color: colours.failure, textAlign: 'center' },
  noCoupons: { textAlign: 'center', color: colours.failure, fontSize: 15, marginVertical: 12 },
  applyTag: { color: COUPON_GREEN, fontSize: 14, fontWeight: '700' },
  or: { textAlign: 'center', marginVertical: 12, fontSize: 14, fontWeight: '700', color: colours.muted },
  codeField: { height: 48, borderWidth: 1, borderColor: colours.border, borderRadius: 8, paddingHorizontal: 12, fontSize: 16, backgroundColor: colours.white, color: colours.text },
  applyCode: { marginTop: 12, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.accentStrong },
  applyCodeText: { color: colours.white, fontSize: 16, fontWeight: '700' },
});
