import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { telLink } from './telLink';

// In the browser the control is a plain tel: link, so the browser hands the number to whatever
// calls on this machine (a phone's dialer, a desktop calling app), and it can be copied.

type Props = { phone: string; label: string; style?: StyleProp<ViewStyle>; children: ReactNode };

/** react-native-web draws a View with an address as a link; React Native's types do not know it. */
const LinkView = View as unknown as (props: {
  href: string;
  role: 'link';
  'aria-label': string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) => ReactNode;

export function CallLink({ phone, label, style, children }: Props) {
  return (
    <LinkView href={telLink(phone)} role="link" aria-label={label} style={style}>
      {children}
    </LinkView>
  );
}
