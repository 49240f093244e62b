import { StyleSheet } from 'react-native';

import { colours, DIMMED_OPACITY } from './theme';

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
  // The field's box already shows where it is; no second focus ring in the browser.
  input: { flex: 1, height: 48, outlineWidth: 0, fontSize: 16, color: colours.text },
  afterIcon: { marginLeft: 8 },
  button: { marginTop: 24, backgroundColor: colours.accent, borderRadius: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colours.white, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: DIMMED_OPACITY },
});
