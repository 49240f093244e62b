import { Linking } from 'react-native';

/** The messenger's own link: a chat with `phone`, `text` already typed in. */
export function messengerLink(phone: string, text: string): string {
  return `whatsapp://send?text=${encodeURIComponent(text)}&phone=${encodeURIComponent(phone)}`;
}

/** Opens a chat in the messenger app; false when no app on the phone takes the link. */
export async function openMessengerChat(phone: string, text: string): Promise<boolean> {
  try {
    await Linking.openURL(messengerLink(phone, text));
    return true;
  } catch {
    return false;
  }
}
