import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification as NotificationRecord } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { Busy } from '@/ui/Busy';
import { createdAtText } from '@/ui/dates';
import { LIST_END_GAP, useBottomClearance } from '@/ui/bottomClearance';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { useNotifications } from '@/ui/resources/notifications';

/** The operator's messages to the customer, in the order the service sends them; one about an order opens it. */
export function Notification({ navigation }: SecondScreenProps<'Notification'>) {
  const { userToken } = useAuth();
  // Read once per visit; a guest has no messages to read, so there is nothing to wait for.
  // Absent when the answer carried no list: the page then stays blank.
  const { notifications, loading } = useNotifications('onCreate', userToken);

  // The last notification scrolls clear of the navigation bar.
  const listEnd = useBottomClearance(LIST_END_GAP);
  return (
    <View style={styles.page}>
      <TopRow title="Notification" onBack={() => goBack(navigation)} />
      {loading ? (
        <Busy size="large" color={colours.accent} style={styles.spinner} testID="notifications-loading" />
      ) : notifications === undefined ? null : (
        <FlatList
          data={notifications}
          keyExtractor={(item, index) => String(item.id ?? index)}
          contentContainerStyle={[styles.list, listEnd]}
          ListEmptyComponent={<Text style={styles.empty}>Notification Not Found</Text>}
          renderItem={({ item }) => {
            const body = (
              <>
                <Text style={styles.text}>{item.text}</Text>
                <Text style={styles.date}>{createdAtText(item.created_at)}</Text>
              </>
            );
            const orderId = orderOf(item);
            if (orderId === null) return <View style={styles.card}>{body}</View>;
            return (
              <Pressable
                accessibilityRole="button"
                accessibilityHint={`Opens order #${orderId}`}
                onPress={() => go(navigation, 'StatusOrder', { id: orderId })}
                style={styles.card}
                testID={`notification-order-${orderId}`}
              >
                {body}
                <Text style={styles.open}>View order #{orderId}</Text>
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );
}

/** The order a notification is about, when it names one. */
function orderOf(item: NotificationRecord): number | null {
  const id = item.order_id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  spinner: { marginTop: 48 },
  list: { padding: 16 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 16, color: colours.muted },
  card: { backgroundColor: colours.white, borderRadius: 12, padding: 14, marginBottom: 12, borderLeftWidth: 4, borderLeftColor: colours.accentStrong },
  text: { fontSize: 15, fontWeight: '700', color: colours.text, lineHeight: 21 },
  date: { marginTop: 8, fontSize: 12, color: colours.muted, textAlign: 'right' },
  open: { marginTop: 6, fontSize: 13, fontWeight: '700', color: colours.accentStrong },
});
