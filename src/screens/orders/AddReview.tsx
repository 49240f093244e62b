/*
 * Draws the form for reviewing one service and sends it. The text, the star count and the picked
 * pictures live in the component's state; picking adds to the pictures, and the cross on a
 * thumbnail takes them away again. Sending first turns the pictures into sendable ones, then posts
 * them with the text, the stars and the route's product id. Only an HTTP 200 answer that is no
 * refusal counts as posted and leads Home; otherwise the form stays with its contents, so the user
 * can try again.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { FilePart } from '@/api/http';
import { useAuth } from '@/app/AuthProvider';
import { goBack, goHome } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { afterPick, MAX_PICTURES, NOT_A_PICTURE, pickedNotPictures, pickedTooMany, pickPictures, withoutPicturesNamed } from '@/platform/imagePicker';
import { showNotice } from '@/platform/notice';
import { sendablePictures } from '@/platform/reviewPicture';
import { Busy } from '@/ui/Busy';
import { failureNotice, refusalNotice } from '@/ui/echo';
import { form } from '@/ui/form';
import { FormFooter, FormPage, FormScroll } from '@/ui/FormLayout';
import { Icon } from '@/ui/Icon';
import { StarRating } from '@/ui/StarRating';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';

export const REVIEW_ADDED = 'Review Added SuccessFully';
/**
 * Built from MAX_PICTURES, so the number in the text follows the limit when that changes.
 */
export const TOO_MANY_PICTURES = `Only the first ${MAX_PICTURES} pictures are added`;

/** Whether the form can be sent: it needs both a text and at least one picture. */
export const canSubmit = (review: string, pictures: readonly FilePart[]): boolean => review !== '' && pictures.length > 0;

/** "Add FEEDBACK": a review of one service with stars and pictures. */
export function AddReview({ navigation, route }: SecondScreenProps<'AddReview'>) {
  const { product_id } = route.params;
  const { userToken } = useAuth();
  const [review, setReview] = useState('');
  // Starts at one star, so a rating exists from the first render and canSubmit need not ask for
  // one.
  const [rating, setRating] = useState(1);
  const [pictures, setPictures] = useState<readonly FilePart[]>([]);
  // True from the press until the answer is in; it swaps the button's text for a spinner and
  // blocks a second send.
  const [submitting, setSubmitting] = useState(false);

  const pickPicture = async () => {
    const outcome = await pickPictures();
    // The picker can be open for a while, so its outcome is merged into the pictures held when it
    // closes. Using the list captured at the press could undo a change made in between.
    setPictures((current) => afterPick(current, outcome));
    // At most one notice is shown per pick: a file that is no picture takes precedence over too
    // many pictures.
    if (pickedNotPictures(outcome)) showNotice(NOT_A_PICTURE, colours.failure);
    else if (pickedTooMany(outcome)) showNotice(TOO_MANY_PICTURES, colours.info);
  };

  const Addreviews = async () => {
    setSubmitting(true);
    // A picture that cannot be prepared rejects here and becomes null, which the next line treats
    // like a failed request: nothing is posted and the failure notice appears.
    const sendable = await sendablePictures(pictures).catch(() => null);
    const outcome = sendable ? await api.addReview(userToken, review, String(rating), product_id, sendable) : ({ kind: 'failure' } as const);
    // Cleared before the answer is judged, because the branches below return early and the button
    // must be usable again after a refusal.
    setSubmitting(false);
    // A refusal (a picture too large or not a picture, a second review) says why; the form stays.
    if (outcome.kind === 'failure') return failureNotice(outcome);
    if (outcome.httpStatus !== 200) return;
    // A refusal that comes with HTTP 200 is not a posted review either.
    if (refusalNotice(outcome.body)) return;
    showNotice(REVIEW_ADDED, colours.accentTranslucent);
    goHome(navigation);
  };

  // Worked out anew on each render, so removing the last picture dims the button at once.
  const ready = canSubmit(review, pictures);

  return (
    <FormPage style={styles.page}>
      <TopRow title="Add FEEDBACK" onBack={() => goBack(navigation)} />
      <FormScroll contentContainerStyle={styles.content}>
        <Text style={form.label}>How was your experience ?</Text>
        <TextInput
          value={review}
          onChangeText={setReview}
          placeholder="Describe your experience?"
          placeholderTextColor={colours.muted}
          accessibilityLabel="How was your experience ?"
          multiline
          // A long review scrolls within the field, which keeps its cursor in sight above the
          // keyboard, instead of growing down under it.
          scrollEnabled
          textAlignVertical="top"
          style={styles.entry}
        />
        <Text style={[form.label, styles.caption]}>Star</Text>
        <StarRating rating={rating} onChange={setRating} accessibilityLabel="Star" />
        <Text style={[form.label, styles.caption]}>Add Photos</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Add Photos" style={styles.plus} onPress={() => void pickPicture()}>
          <Icon name="plus" size={28} color={colours.accent} />
        </Pressable>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pictures} testID="picked-pictures">
          {pictures.map((picture, index) => (
            <View key={`${index}-${picture.uri}`} style={styles.pictureBox} testID="picked-picture">
              <Image source={{ uri: picture.uri }} style={styles.picture} accessibilityRole="image" accessibilityLabel={picture.name} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove ${picture.name}`}
                hitSlop={6}
                style={styles.remove}
                onPress={() => setPictures((current) => withoutPicturesNamed(current, picture.name))}
              >
                <Icon name="x" size={14} color={colours.white} />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      </FormScroll>
      <FormFooter bottomGap={16}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add FEEDBACK"
          accessibilityState={{ disabled: !ready, busy: ready && submitting }}
          disabled={!ready}
          testID="add-feedback"
          style={[form.button, styles.submit, !ready && form.dimmed]}
          onPress={() => {
            // The disabled prop depends on ready alone, so the button still takes presses while a
            // review is being sent; the submitting check is what keeps a second press from posting
            // it twice.
            if (ready && !submitting) void Addreviews();
          }}
        >
          {ready && submitting ? <Busy size="small" color={colours.white} testID="review-sending" /> : <Text style={form.buttonText}>Add FEEDBACK</Text>}
        </Pressable>
      </FormFooter>
    </FormPage>
  );
}

/**
 * The text field grows from 140 to 220 and then scrolls. The remove button is 22 across with a
 * radius of 11, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, paddingBottom: 24 },
  entry: {
    minHeight: 140,
    maxHeight: 220,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 8,
    padding: 12,
    fontSize: 15,
    color: colours.text,
    backgroundColor: colours.white,
  },
  caption: { marginTop: 20 },
  plus: {
    width: 72,
    height: 72,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colours.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.white,
  },
  pictures: { marginTop: 12, gap: 10 },
  pictureBox: { width: 80, height: 80 },
  picture: { width: 80, height: 80, borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  submit: { marginHorizontal: 16, marginTop: 8 },
});
