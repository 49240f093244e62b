import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { settings } from '@/config/settings';
import { openMessengerChat } from '@/platform/messenger';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { Icon } from '@/ui/Icon';

export const CHAT_GREETING = 'hello';

/**
 * The messenger's green, so the button reads as its, a shade deeper than the brand's own: white
 * text on it comes to 5.1:1, past the 4.5:1 that its small second line needs.
 */
export const MESSENGER_GREEN = '#1A7F37';

/** A chat with the operator's support line through the WhatsApp messenger. */
export function Support({ navigation }: SecondScreenProps<'Support'>) {
  const insets = useSafeAreaInsets();

  const openChat = async () => {
    // Without a messenger on the phone the press has no visible effect.
    await openMessengerChat(settings().supportPhone, CHAT_GREETING);
  };

  return (
    <View style={styles.page}>
      <TopRow title="Support Page" onBack={() => goBack(navigation)} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.picture} testID="support-picture">
          <Icon name="headphones" size={120} color={colours.accent} />
        </View>
      </ScrollView>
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
});
