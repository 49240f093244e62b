/*
 * Holds the state and draws the page for entering a mobile number, leaving what sending and
 * skipping do to the screen that uses it. The screen calls the hook, passes its number, busy flag
 * and change handler into the view, and supplies its own send and skip callbacks. Typing flows
 * back through the change handler, and the stored number's length decides whether sending is
 * offered. The screen raises busy around its own requests, and the view swaps the button for a
 * spinner while it is up.
 */
import { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { closeKeyboard } from '@/platform/keyboard';
import { Busy } from '@/ui/Busy';
import { form, useFieldFocus, tapTarget } from '@/ui/form';
import { FormPage, FormScroll } from '@/ui/FormLayout';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { useFocusTimer } from '@/ui/useFocusTimer';
import { Icon } from '@/ui/Icon';

/**
 * Also limits the alternate number in the registration form, so changing it affects that field
 * too.
 */
export const MOBILE_LENGTH = 10;

/** Number and busy state of a mobile-number screen; busy clears 10 ms after each focus. */
export function useNumberEntry() {
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  // A successful send and Skip both leave busy raised; this timer lowers it, so the button is back
  // when the user returns to the screen.
  useFocusTimer(FOCUS_DELAY_MS, () => setBusy(false));
  const onChangeNumber = (text: string) => {
    setNumber(text);
    // Runs on an edit, not on a render, so coming back with a full number does not close the
    // keyboard again. Equality is enough because the input's maxLength stops typing at the same
    // length.
    if (text.length === MOBILE_LENGTH) closeKeyboard();
  };
  // setBusy goes to the screen alone, since only the screen knows when its request starts and
  // fails.
  return { number, busy, setBusy, onChangeNumber };
}

type Props = {
  number: string;
  /**
   * Shows only with a complete number: Skip pressed after 3 digits raises busy, yet the dimmed
   * button stays.
   */
  busy: boolean;
  onChangeNumber: (text: string) => void;
  onSend: () => void;
  /**
   * Stays pressable whatever the number's length, and while busy too.
   */
  onSkip: () => void;
};

/** The mobile-number screen's content, shared by the signed-out and the guest sign-in screens. */
export function MobileNumberView({ number, busy, onChangeNumber, onSend, onSkip }: Props) {
  // Length is the only test: 9 characters leave the button dimmed, 10 enable it.
  const complete = number.length === MOBILE_LENGTH;
  // Enter does what the button does, when the button is there to press.
  const submit = complete && !busy ? onSend : undefined;
  const { focused, focusProps } = useFieldFocus();
  // The content scrolls under the status bar the phone draws over the page, never starts under it.
  const insets = useSafeAreaInsets();
  // The inset paddings come on top of the usual 24 and override it at top and bottom: an inset of
  // 30 gives 54, while the sides keep 24.
  return (
    <ImageBackground source={require('../../../assets/background.png')} style={styles.page} resizeMode="cover">
      <FormPage>
        <FormScroll contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
          <Image source={require('../../../assets/logo.png')} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel="Zelvio" />
          <Text style={styles.heading}>Get Your Car Service</Text>
          <Text style={styles.heading}>In Your Own R-Odera Garage</Text>
          <Text style={styles.line}>We Provide Customized And Hazzle Free </Text>
          <Text style={styles.line}>Experience For Service Of Your Car</Text>
          <Text style={[form.label, styles.labelGap]}>Mobile Number</Text>
          <View style={[form.field, focused && form.fieldFocused]} testID="mobile-field">
            <Icon name="phone" size={20} color={colours.muted} />
            <TextInput
              {...focusProps}
              style={[form.input, form.afterIcon]}
              value={number}
              onChangeText={onChangeNumber}
              placeholder="Enter Mobile Number.."
              placeholderTextColor={colours.muted}
              keyboardType="number-pad"
              maxLength={MOBILE_LENGTH}
              autoFocus
              onSubmitEditing={submit}
              blurOnSubmit={false}
              returnKeyType="send"
              autoComplete="tel"
              textContentType="telephoneNumber"
              accessibilityLabel="Mobile Number"
            />
          </View>
          {complete && busy ? (
            <Busy size="small" color={colours.accent} style={styles.spinner} testID="send-otp-busy" />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !complete }}
              disabled={!complete}
              onPress={onSend}
              style={[form.button, !complete && form.dimmed]}
              testID="send-otp"
            >
              <Text style={form.buttonText}> SEND OTP </Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" onPress={onSkip} style={styles.skip}>
            <Text style={styles.skipText}>Skip</Text>
          </Pressable>
        </FormScroll>
      </FormPage>
    </ImageBackground>
  );
}

/**
 * In content, flexGrow lets a short page fill the height and be centred, while a taller one can
 * still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { width: 180, height: 52, alignSelf: 'center', marginBottom: 32 },
  heading: { fontSize: 22, fontWeight: '700', color: colours.info, textAlign: 'center' },
  line: { fontSize: 14, color: colours.muted, textAlign: 'center', marginTop: 4 },
  labelGap: { marginTop: 32 },
  spinner: { marginTop: 24, height: 48 },
  skip: { ...tapTarget, alignSelf: 'center', marginTop: 20, padding: 8 },
  skipText: { color: colours.info, fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
});
