/**
 * In the browser there is no keyboard of the app's to put away: closing it would only take the
 * focus from the field, and with it Enter to send what was typed.
 */
export function closeKeyboard(): void {}
