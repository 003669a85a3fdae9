/*
 * Plays simulated pan gestures on a row and reads its sideways shift from the animated style. One
 * mounted row is swiped away, given another key, then swiped again, to show that nothing of the
 * first swipe carries over.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderWithProviders } from '../../test/render';
import { SwipeToDismissRow } from './swipe_row';

// A list reuses one row component for another item by giving it another key and content.
function row(rowKey: string, onDismissed: () => void) {
  // No React key is set, so a rerender keeps the same component instance along with its stored
  // offset and moved key.
  return (
    <SwipeToDismissRow rowKey={rowKey} onDismissed={onDismissed}>
      {() => <Text>{`Question ${rowKey}`}</Text>}
    </SwipeToDismissRow>
  );
}

const shift = (rowKey: string): number => {
  const style = getAnimatedStyle(screen.getByTestId(`row.${rowKey}`)) as {
    transform?: { translateX: number }[];
  };
  return style.transform?.[0]?.translateX ?? 0;
};

/**
 * The release speed is three times the distance: 500 gives 1500, above the 800 that counts as a
 * throw, with the same sign as the movement.
 */
const swipeAway = (rowKey: string, translationX: number) =>
  act(async () =>
    fireGestureHandler(getByGestureTestId(`swipe.${rowKey}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: translationX / 2 },
      { state: State.END, translationX, velocityX: translationX * 3 },
    ]),
  );

test('a recycled row starts at rest, whatever the row before it did, and swipes as any other', async () => {
  const first = jest.fn();
  const second = jest.fn();
  const view = renderWithProviders(row('1', first));
  await swipeAway('1', 500);
  // The callback runs only after the slide-out animation finishes, hence the wait.
  await waitFor(() => expect(first).toHaveBeenCalledTimes(1));
  expect(shift('1')).toBeGreaterThan(300);

  view.rerender(row('2', second));
  await waitFor(() => expect(shift('2')).toBe(0));
  expect(screen.getByText('Question 2')).toBeOnTheScreen();

  await swipeAway('2', -500);
  await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
  expect(shift('2')).toBeLessThan(-300);
  expect(first).toHaveBeenCalledTimes(1);
});
