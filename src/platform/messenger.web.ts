export { messengerLink } from './messenger';

/** The messenger's click-to-chat page: it opens the app where installed, its web client elsewhere. */
export function webChatLink(phone: string, text: string): string {
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}

/**
 * A browser has no handler for the app's own scheme (the press would do nothing), so the chat
 * opens through the click-to-chat page in a new tab; false when the browser opened none (a
 * blocked pop-up).
 */
export async function openMessengerChat(phone: string, text: string): Promise<boolean> {
  // Opened without "noopener", which would hand back no window to tell a blocked one by; the new
  // tab is then cut off from this page by hand.
  const opened = window.open(webChatLink(phone, text), '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}
