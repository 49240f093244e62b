/*
 * Renders the star control inside a small stateful parent and checks it through its accessibility
 * roles and the icon colours. A press reaches the control's change callback, where the parent
 * reports the number and stores it as the new rating; the assertions then read the re-rendered
 * stars. The helpers that read the stars back query the shared screen, so a render has to come
 * before them in each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { StarRating, starLabel } from './StarRating';
import { colours } from './theme';

/**
 * The control keeps no rating of its own, so this parent has to feed the chosen number back;
 * without setRating the checked star would stay at 1.
 */
function Harness({ onChange }: { onChange?: (n: number) => void }) {
  const [rating, setRating] = useState(1);
  return (
    <StarRating
      rating={rating}
      accessibilityLabel="Star"
      onChange={(n) => {
        onChange?.(n);
        setRating(n);
      }}
    />
  );
}

/**
 * Gives a list rather than a single label, so a state with no checked star, or with two, fails the
 * comparison as well.
 */
const chosenStar = () => screen.getAllByRole('radio').filter((star) => star.props.accessibilityState?.checked).map((star) => star.props.accessibilityLabel);
const starColours = () => [1, 2, 3, 4, 5].map((n) => StyleSheet.flatten(screen.getByTestId(`star-icon-${n}`).props.style)?.color);

it.each([
  [1, '1 star'],
  [2, '2 stars'],
  [5, '5 stars'],
])('%p is named %p', (n, label) => {
  expect(starLabel(n)).toBe(label);
});

it('shows five stars a screen reader names, in a group, with one star chosen at the start', () => {
  render(<Harness />);
  // The group itself is not one accessible element: that would hide the single stars again.
  const group = screen.getByLabelText('Star');
  expect(group.props).toMatchObject({ accessibilityRole: 'radiogroup' });
  expect(group.props.accessible).toBeFalsy();
  expect(screen.getAllByRole('radio').map((star) => star.props.accessibilityLabel)).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
  expect(screen.getByRole('radio', { name: '1 star', checked: true })).toBeTruthy();
  expect(chosenStar()).toEqual(['1 star']);
});

it.each([
  ['2 stars', 2],
  ['4 stars', 4],
  ['5 stars', 5],
])('pressing %p chooses %p whole stars and lights that many', (name, n) => {
  const onChange = jest.fn();
  render(<Harness onChange={onChange} />);
  fireEvent.press(screen.getByRole('radio', { name }));
  expect(onChange).toHaveBeenCalledWith(n);
  expect(chosenStar()).toEqual([name]);
  expect(starColours()).toEqual([1, 2, 3, 4, 5].map((k) => (k <= n ? colours.accent : colours.border)));
});

it('can go back down to one star, and pressing the chosen star changes nothing', () => {
  const onChange = jest.fn();
  render(<Harness onChange={onChange} />);
  fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
  fireEvent.press(screen.getByRole('radio', { name: '3 stars' }));
  fireEvent.press(screen.getByRole('radio', { name: '1 star' }));
  // The second press on 3 finds that star already chosen and makes no call, so three presses leave
  // two calls.
  expect(onChange.mock.calls).toEqual([[3], [1]]);
  expect(chosenStar()).toEqual(['1 star']);
  expect(starColours()).toEqual([colours.accent, colours.border, colours.border, colours.border, colours.border]);
});
