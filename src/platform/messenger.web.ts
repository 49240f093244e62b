export { messengerLink } from './messenger';

/** The messenger's click-to-chat page: it opens the app where installed, its web client elsewhere. */
export function webChatLink(phone: string, text: string): string {
  return `https://wa.me/${phone.replace(/\D/g, '')}?text=${encodeURIComponent(text)}`;
}

/**
 * A browser has no handler for the app's own scheme (the press would do nothing), so the chat
 * opens through the click-to-chat page in a new tab.
 */
export async function openMessengerChat(phone: string, text: string): Promise<boolean> {
  // With "noopener" the browser hands back no window, so there is nothing to check.
  window.open(webChatLink(phone, text), '_blank', 'noopener');
  return true;
}
