/*
 * Lets a customer search the service catalogue and add a result to the cart. Submitting the field,
 * pressing the magnifier and picking a trending label all run the same SearchProducts call, and
 * its results replace the trending rows once there is at least one. The page keeps the search text
 * and the two values that say which details box is open, while ResultCard and Trending hold no
 * state and report presses through callbacks. An add goes through the sign-in check, then the rule
 * in searchAddStep, and only then sends a request, which leads to the checkout when it succeeds.
 */
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { SearchResult } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { useRequireSignIn } from '@/app/useRequireSignIn';
import { KeyboardAvoidingView } from '@/platform/keyboardAware';
import { showNotice } from '@/platform/notice';
import { failureNotice, refusalNotice } from '@/ui/echo';
import { useBottomClearance } from '@/ui/bottomClearance';
import { IncludedBox, ServiceFacts } from '@/ui/ServiceLines';
import { form, useFieldFocus, tapTarget } from '@/ui/form';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { useSearch } from '@/ui/resources/catalogue';
import { useCustomer } from '@/ui/resources/customer';

import { hasPrice, searchAddStep } from './rules';
import { Icon } from '@/ui/Icon';

/**
 * Each label is at once the text shown, the React key of its row and the search term sent when the
 * row is pressed. The labels must therefore stay distinct, and rewording one also changes what is
 * searched for.
 */
export const TRENDING = ['Scratch Repair', 'Exterior Detailing', 'General Services', 'Wheel Alignment and Balancing'] as const;

export function SearchPage({ navigation }: SecondScreenProps<'SearchPage'>) {
  const { userToken } = useAuth();
  const { signedIn, requireSignIn } = useRequireSignIn(navigation);
  const [searchText, setSearchText] = useState('');
  // One flag and one id serve the whole list. A card's box is open only when expanded is true and
  // expandedId holds that card's id, so opening one card never needs the others to be closed one
  // by one.
  const [expanded, setExpanded] = useState(false);
  const [expandedId, setExpandedId] = useState<SearchResult['id'] | undefined>(undefined);
  const { focused, focusProps } = useFieldFocus();
  // Applied to the list's scrolling content rather than to the page, so cards still scroll through
  // the space at the bottom and only the end of the list keeps clear of it.
  const bottom = useBottomClearance(24);

  // Loads

  const { customer } = useCustomer('onCreate');

  // An empty results array looks the same before the first search and after a search that found
  // nothing: in both cases the trending rows are drawn.
  const { results, SearchProducts } = useSearch();

  // Actions

  const AddToCart = async (item: SearchResult) => {
    // The request names the service by product_id. The separate id field is used only for list
    // keys, test ids and the open box, so the two must not be swapped.
    const outcome = await api.addToCart(userToken, item.product_id);
    // Failures leave first because the lines below read outcome.body.
    if (outcome.kind === 'failure') return failureNotice(outcome);
    // Stops on a truthy answer from refusalNotice and also on any body status other than 200, so a
    // body with status 400 can never open the checkout.
    if (refusalNotice(outcome.body) || outcome.body.status !== 200) return;
    // The message is optional: an accepted add without one goes on to the checkout with no notice.
    if (outcome.body.message) showNotice(outcome.body.message, colours.info);
    go(navigation, 'Checkout');
  };

  // The whole decision sits inside the callback given to requireSignIn, so neither the rule nor
  // the request is reached except through the sign-in check.
  const onAdd = (item: SearchResult) =>
    requireSignIn(() => {
      // Decides from the customer record held by the render that made this handler; nothing is
      // read again at the press.
      const step = searchAddStep(customer);
      // The first two steps open a form instead of adding, so no cart request is sent on those
      // paths. The mobile number comes with the step, not from the customer record directly.
      if (step.kind === 'complete-profile') go(navigation, 'EditProfileSec', { token: userToken, mobile: step.mobile });
      else if (step.kind === 'add-car') go(navigation, 'AddCarDetail', { type: 'Services', id: item.product_id });
      else void AddToCart(item);
    });

  const onToggle = (item: SearchResult) => {
    // Flips the shared flag whichever card was pressed. With card 1 open, a press on card 2 turns
    // the flag off and stores id 2, so every box is closed; a second press on card 2 turns it on
    // again and opens that box.
    setExpanded((open) => !open);
    setExpandedId(item.id);
  };

  const onSeeAllReviews = (item: SearchResult) => {
    // Empties the field without starting a search, so the current results and the open box stay as
    // they are.
    setSearchText('');
    go(navigation, 'GetAllReviews', { id: item.product_id });
  };

  // View

  return (
    <View style={styles.page}>
      <TopRow onBack={() => goBack(navigation)} />
      <View style={[styles.field, focused && form.fieldFocused]}>
        <TextInput
          {...focusProps}
          style={styles.input}
          value={searchText}
          onChangeText={setSearchText}
          placeholder="Type here for search"
          placeholderTextColor={colours.muted}
          returnKeyType="search"
          onSubmitEditing={() => void SearchProducts(searchText)}
          autoFocus
          autoCorrect={false}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Search"
          testID="search-button"
          hitSlop={8}
          style={styles.magnifier}
          onPress={() => void SearchProducts(searchText)}
        >
          <Icon name="search" size={24} color={colours.white} />
        </Pressable>
      </View>
      {/* The results end above the keyboard, which stays up while the search field has the focus. */}
      <KeyboardAvoidingView behavior="padding" style={styles.below}>
        {results.length > 0 ? (
          <FlatList
            data={results}
            keyExtractor={(item) => String(item.id)}
            extraData={[expanded, expandedId, userToken]}
            contentContainerStyle={[styles.list, bottom]}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <ResultCard
                item={item}
                expanded={expanded}
                open={expanded && item.id === expandedId}
                signedIn={signedIn}
                onAdd={() => onAdd(item)}
                onToggle={() => onToggle(item)}
                onSeeAllReviews={() => onSeeAllReviews(item)}
              />
            )}
          />
        ) : (
          <Trending onPick={(label) => void SearchProducts(label)} />
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Hands the pressed label to the caller as the search term. The label is not copied into the
 * search field, which goes on showing whatever was typed.
 */
function Trending({ onPick }: { onPick: (label: string) => void }) {
  return (
    <View style={styles.trending}>
      {TRENDING.map((label) => (
        <Pressable key={label} accessibilityRole="button" style={styles.trendingRow} onPress={() => onPick(label)}>
          <Icon name="trending-up" size={20} color={colours.accent} />
          <Text style={styles.trendingText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

type CardProps = {
  item: SearchResult;
  /** Whether any details box is open: every toggle then offers to close. */
  expanded: boolean;
  /**
   * Narrower than expanded: true for the one card whose box is drawn. While card 1 is open, card 2
   * has expanded true and open false, so it reads "See Less" without showing a box.
   */
  open: boolean;
  signedIn: boolean;
  onAdd: () => void;
  onToggle: () => void;
  onSeeAllReviews: () => void;
};

/**
 * Draws one result from its props alone. For a guest it passes undefined in place of the reviews
 * callback, so IncludedBox is given no way to the reviews.
 */
function ResultCard({ item, expanded, open, signedIn, onAdd, onToggle, onSeeAllReviews }: CardProps) {
  // A card without a price shows neither the price nor a cart control. With a price, in_cart must
  // be exactly 0 for "Add" or exactly 1 for "Added"; any other value, such as a missing flag,
  // shows neither.
  const priced = hasPrice(item.price);
  return (
    <View style={styles.card} testID={`result-${item.id}`}>
      <View style={styles.cardRow}>
        <View style={styles.cardLeft}>
          <Text style={styles.name}>{item.name}</Text>
          <ServiceFacts variant="search" />
          {priced ? <Text style={styles.price}>{`Rs : ${item.price}`}</Text> : null}
          <Pressable accessibilityRole="button" style={styles.toggle} onPress={onToggle}>
            <Text style={styles.toggleText}>{expanded ? 'See Less' : 'See More'}</Text>
          </Pressable>
        </View>
        <View style={styles.cardRight}>
          <Image source={{ uri: item.image }} style={styles.picture} resizeMode="contain" />
          {priced && item.in_cart === 0 ? (
            <Pressable accessibilityRole="button" style={styles.add} onPress={onAdd}>
              <Text style={styles.addText}>Add</Text>
            </Pressable>
          ) : null}
          {priced && item.in_cart === 1 ? <Text style={styles.added}>Added</Text> : null}
        </View>
      </View>
      {open ? <IncludedBox onSeeAllReviews={signedIn ? onSeeAllReviews : undefined} /> : null}
    </View>
  );
}

/**
 * Where tapTarget is spread into a style it comes first, so the keys written after it win over the
 * same keys inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  below: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 8,
    paddingLeft: 14,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colours.border,
    backgroundColor: colours.white,
  },
  // The rounded box is the field's outline; no second focus ring inside it in the browser.
  input: { flex: 1, height: 46, outlineWidth: 0, outlineStyle: 'solid', fontSize: 15, color: colours.text },
  magnifier: {
    width: 44,
    height: 44,
    margin: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.accentStrong,
  },
  trending: { marginHorizontal: 16, marginTop: 8, padding: 12, borderRadius: 12, backgroundColor: colours.white },
  trendingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.border,
  },
  trendingText: { marginLeft: 12, fontSize: 15, color: colours.text },
  list: { paddingHorizontal: 16 },
  card: { backgroundColor: colours.white, borderRadius: 12, padding: 12, marginTop: 12, borderWidth: 1, borderColor: colours.border },
  cardRow: { flexDirection: 'row' },
  cardLeft: { flex: 1, paddingRight: 10 },
  name: { fontSize: 16, fontWeight: '700', color: colours.text },
  price: { marginTop: 6, fontSize: 15, fontWeight: '700', color: colours.info },
  toggle: { ...tapTarget, alignSelf: 'flex-start', marginTop: 8, paddingVertical: 4 },
  toggleText: { color: colours.accentStrong, fontSize: 13, fontWeight: '600' },
  cardRight: { width: 112, alignItems: 'center' },
  // The pictures are 3:2; drawn whole, so that the name on one is never cut.
  picture: { width: 120, height: 80, borderRadius: 8, backgroundColor: colours.background },
  add: { ...tapTarget, marginTop: 10, paddingVertical: 6, paddingHorizontal: 26, borderRadius: 16, backgroundColor: colours.accentStrong },
  addText: { color: colours.white, fontSize: 14, fontWeight: '700' },
  added: { marginTop: 10, paddingVertical: 6, color: colours.muted, fontSize: 14, fontWeight: '700' },
});
