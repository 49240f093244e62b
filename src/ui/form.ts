import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colours, DIMMED_OPACITY } from './theme';

/** The least a control takes up, so that a finger finds it: 44 × 44. */
export const tapTarget = { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' } as const;

/** The look shared by the app's labelled text fields and their send buttons. */
export const form = StyleSheet.create({
  label: { marginBottom: 8, fontSize: 14, fontWeight: '600', color: colours.text },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    backgroundColor: colours.white,
  },
  // The field's box shows the focus (`fieldFocused`); no second focus ring inside it in the
  // browser, which ignores a zero outline width while the outline style is its own "auto".
  input: { flex: 1, height: 48, outlineWidth: 0, outlineStyle: 'solid', fontSize: 16, color: colours.text },
  fieldFocused: { borderColor: colours.info },
  afterIcon: { marginLeft: 8 },
  button: { marginTop: 24, backgroundColor: colours.accentStrong, borderRadius: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colours.white, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: DIMMED_OPACITY },
});

/** Whether a field has the focus, for drawing its box as focused; spread `focusProps` on the input. */
export function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  return { focused, focusProps: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) } };
}
