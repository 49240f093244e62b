import type { ReactNode } from 'react';
import { Linking, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { telLink } from './telLink';

// A control that calls a phone number: on the phone the dialer opens with the number filled in.

/** Opens the dialer; false when nothing on the phone takes the link. */
export async function dial(phone: string): Promise<boolean> {
  try {
    await Linking.openURL(telLink(phone));
    return true;
  } catch {
    return false;
  }
}

type Props = { phone: string; label: string; style?: StyleProp<ViewStyle>; children: ReactNode };

export function CallLink({ phone, label, style, children }: Props) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} style={style} onPress={() => void dial(phone)}>
      {children}
    </Pressable>
  );
}
