import { Share } from 'react-native';

export type ShareContent = { title: string; message: string };

/** Opens the system share sheet. What the user then does with it is not followed up. */
export async function shareText({ title, message }: ShareContent): Promise<void> {
  try {
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
  } catch {
    // The sheet could not open; there is nothing the user can do about it here.
  }
}
