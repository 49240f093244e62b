import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { colours } from './theme';

// The review form's five-star control: whole stars only, one to five. Each star is its own control
// that a screen reader names ("1 star" … "5 stars") and reads as chosen or not, one choice among
// five. The star-rating widget cannot give that: it draws the stars inside a single adjustable
// element, so a screen reader reaches no single star, and its decrement action goes down to none.

export const STAR_COUNT = 5;

const STARS = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

export const starLabel = (stars: number): string => (stars === 1 ? '1 star' : `${stars} stars`);

type Props = {
  /** The number of stars chosen, 1 to 5. */
  rating: number;
  onChange: (rating: number) => void;
  size?: number;
  /** What the group of stars is called, such as the caption above it. */
  accessibilityLabel?: string;
};

export function StarRating({ rating, onChange, size = 32, accessibilityLabel }: Props) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel} style={styles.row}>
      {STARS.map((stars) => {
        const chosen = stars === rating;
        return (
          <Pressable
            key={stars}
            accessibilityRole="radio"
            accessibilityLabel={starLabel(stars)}
            accessibilityState={{ checked: chosen }}
            // The browser build reads the checked state of a radio from here only.
            aria-checked={chosen}
            hitSlop={4}
            style={[styles.star, { minWidth: size + 12, minHeight: size + 12 }]}
            onPress={() => {
              if (!chosen) onChange(stars);
            }}
          >
            <Icon name="star" size={size} color={stars <= rating ? colours.accent : colours.border} testID={`star-icon-${stars}`} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { alignItems: 'center', justifyContent: 'center' },
});
