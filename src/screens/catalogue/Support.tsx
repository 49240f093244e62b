import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { settings } from '@/config/settings';
import { CallLink } from '@/platform/CallLink';
import { openMessengerChat } from '@/platform/messenger';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { Icon } from '@/ui/Icon';

export const CHAT_GREETING = 'hello';
export const CHAT_NOT_OPENED = 'The chat could not be opened. Call us on';

/**
 * The messenger's green, so the button reads as its, a shade deeper than the brand's own: white
 * text on it comes to 5.1:1, past the 4.5:1 that its small second line needs.
 */
export const MESSENGER_GREEN = '#1A7F37';

/** A chat with the operator's support line through the WhatsApp messenger. */
export function Support({ navigation }: SecondScreenProps<'Support'>) {
  const insets = useSafeAreaInsets();
  const phone = settings().supportPhone;
  // Where the chat cannot be opened (no messenger on the phone, a browser that blocks the new
  // tab), the support line's number is shown to call instead.
  const [chatFailed, setChatFailed] = useState(false);

  const openChat = async () => {
    setChatFailed(!(await openMessengerChat(phone, CHAT_GREETING)));
  };

  return (
    <View style={styles.page}>
      <TopRow title="Support Page" onBack={() => goBack(navigation)} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture} testID="support-picture">
          <Icon name="headphones" size={120} color={colours.accent} />
        </View>
      </ScrollView>
      {chatFailed ? (
        <View style={styles.callInstead} testID="chat-not-opened" accessibilityLiveRegion="polite">
          <Text style={styles.callText}>{CHAT_NOT_OPENED}</Text>
          <CallLink phone={phone} label={`Call support, ${phone}`}>
            <Text style={styles.callNumber}>{phone}</Text>
          </CallLink>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        testID="chat-support"
        style={[styles.chat, { marginBottom: insets.bottom + 16 }]}
        onPress={() => void openChat()}
      >
        <View style={styles.chatTexts}>
          <Text style={styles.chatTitle}>Chat Support</Text>
          <Text style={styles.chatSub}>Connect with us on Whatsapp</Text>
        </View>
        <Icon name="message-circle" size={34} color={colours.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 220, height: 220, borderRadius: 110, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderRadius: 14,
    backgroundColor: MESSENGER_GREEN,
  },
  chatTexts: { flex: 1 },
  chatTitle: { color: colours.white, fontSize: 17, fontWeight: '700' },
  chatSub: { color: colours.white, fontSize: 13, marginTop: 2 },
  callInstead: { alignItems: 'center', marginHorizontal: 16, marginBottom: 12 },
  callText: { fontSize: 14, color: colours.text, textAlign: 'center' },
  callNumber: { marginTop: 4, fontSize: 17, fontWeight: '700', color: colours.info, textDecorationLine: 'underline' },
});
