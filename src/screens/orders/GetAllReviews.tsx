/*
 * Shows the reviews of one service, whose id comes in as a route parameter. The id goes through
 * `hasReviews` to decide whether `useReviews` may read at all, and the hook's answer then picks
 * the view: a spinner while loading, otherwise an optional failure line above either the cards or
 * the empty text. `ReviewCard` draws one review from its prop alone, so list, failure and loading
 * state stay with the hook. "Try again" calls the hook's own `GetReviews`, and its result comes
 * back through the same three values.
 */
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { listOf } from '@/api/answerFields';
import type { Review } from '@/api/records';
import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { Busy } from '@/ui/Busy';
import { Icon } from '@/ui/Icon';
import { LIST_END_GAP, useBottomClearance } from '@/ui/bottomClearance';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { ReadFailed } from '@/ui/ReadFailed';
import { useReviews } from '@/ui/resources/reviews';

export const REVIEWS_NOT_LOADED = 'The reviews could not be loaded';

/** The services whose reviews the service keeps; for any other the list stays empty. */
export const REVIEWED_PRODUCTS: readonly string[] = ['scratch-repair', 'general-services'];

/**
 * The match is exact and case-sensitive: 'scratch-repair' gives true, 'Scratch-Repair' gives
 * false. A false answer disables the reading of reviews for that id.
 */
export const hasReviews = (productId: string): boolean => REVIEWED_PRODUCTS.includes(productId);

/** "Reviews": what customers wrote about one service. */
export function GetAllReviews({ navigation, route }: SecondScreenProps<'GetAllReviews'>) {
  const { id } = route.params;
  // Read on every focus, for the services that have reviews. Only a 200 in the body replaces the
  // list; any other answer, like a failed request, keeps the earlier one on show.
  const { reviews, failed, loading, GetReviews } = useReviews({ onFocusAfterMs: FOCUS_DELAY_MS }, id, { enabled: hasReviews(id) });

  // The last review scrolls clear of the navigation bar.
  const listEnd = useBottomClearance(LIST_END_GAP);
  // Loading is tested first, so the spinner takes the place of earlier cards too. After a failure
  // with an empty list the failure line stands alone, because "Review Data Not Found" would claim
  // an answer that never came. After a failure with earlier reviews the line stands above the
  // cards.
  return (
    <View style={styles.page}>
      <TopRow title="Reviews" onBack={() => goBack(navigation)} />
      {loading ? (
        <View style={styles.loading}>
          <Busy size="large" color={colours.accent} testID="reviews-loading" />
        </View>
      ) : (
        <>
          {failed ? <ReadFailed text={REVIEWS_NOT_LOADED} onTryAgain={() => void GetReviews()} /> : null}
          {reviews.length === 0 ? (
            failed ? null : <Text style={styles.empty}>Review Data Not Found</Text>
          ) : (
            <FlatList data={reviews} keyExtractor={(_, index) => String(index)} contentContainerStyle={[styles.list, listEnd]} renderItem={({ item }) => <ReviewCard review={item} />} />
          )}
        </>
      )}
    </View>
  );
}

/**
 * An avatar that is missing or an empty string gives the icon, in a circle of the same size, so
 * the name beside it keeps its place. When `listOf` returns null or undefined for `images`, the
 * row of pictures is drawn empty instead of failing on `map`.
 */
function ReviewCard({ review }: { review: Review }) {
  return (
    <View style={styles.card} testID="review-card">
      <View style={styles.head}>
        {review.avatar ? (
          <Image source={{ uri: review.avatar }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.avatar, styles.noAvatar]}>
            <Icon name="user" size={22} color={colours.muted} />
          </View>
        )}
        <View style={styles.who}>
          <Text style={styles.name}>{review.customer_name}</Text>
          <Text style={styles.product}>{review.product_id}</Text>
        </View>
        <Text style={styles.rating}>{`${review.rating} ⭐️ rating`}</Text>
      </View>
      <Text style={styles.text}>{review.review}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pictures} testID="review-pictures">
        {(listOf(review.images) ?? []).map((image, index) => (
          <Image key={index} source={{ uri: image.image_url }} style={styles.picture} testID="review-picture" />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `noAvatar` is laid over `avatar` and takes its size from there; the radius of 22 is half of 44,
 * which makes the circle. `who` takes the free width and so pushes the rating to the right edge.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
  page: { flex: 1, backgroundColor: colours.background },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 16, color: colours.muted },
  list: { padding: 16 },
  card: { backgroundColor: colours.white, borderRadius: 12, padding: 14, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  noAvatar: { alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: '700', color: colours.text },
  product: { marginTop: 2, fontSize: 12, color: colours.muted },
  rating: { fontSize: 14, fontWeight: '600', color: colours.text },
  text: { marginTop: 10, fontSize: 14, lineHeight: 20, color: colours.text },
  pictures: { marginTop: 10, gap: 8 },
  picture: { width: 72, height: 72, borderRadius: 8 },
});
