import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { materialGreen } from '../palette';

/** Wraps the row's tap action so that the release at the end of a swipe is no tap. */
export type PressGuard = (action: () => void) => () => void;

/**
 * A row that can be swiped away in either direction, over a green ground. `onDismissed` runs
 * once the row has left; a short swipe springs back.
 */
export function SwipeToDismissRow(props: {
  rowKey: string;
  onDismissed: () => void;
  children: (guard: PressGuard) => ReactNode;
}) {
  const { width } = useWindowDimensions();
  const offset = useSharedValue(0);
  const { onDismissed, rowKey } = props;
  // The row that the last gesture moved. A list reuses this component for other rows as it
  // scrolls or changes; only the row that was moved is drawn off its place, every other one at
  // rest, whatever the row before it did.
  const movedKey = useSharedValue<string | null>(null);
  // When the last swipe moved the row: a browser still delivers the click that ends a drag.
  const swipedAt = useSharedValue(0);
  const guard: PressGuard = (action) => () => {
    if (movedKey.get() !== rowKey || Date.now() - swipedAt.get() > 400) action();
  };

  const pan = Gesture.Pan()
    .activeOffsetX([-12, 12])
    .failOffsetY([-12, 12])
    .withTestId(`swipe.${rowKey}`)
    .onStart(() => {
      movedKey.set(rowKey);
      offset.set(0);
      // eslint-disable-next-line react-hooks/purity -- runs when the swipe starts, not in render
      swipedAt.set(Date.now());
    })
    .onUpdate((event) => {
      if (movedKey.value === rowKey) offset.value = event.translationX;
    })
    .onEnd((event) => {
      // The list gave this component another row while the finger was down: that row stays.
      if (movedKey.value !== rowKey) return;
      // eslint-disable-next-line react-hooks/purity -- runs when the swipe ends, not in render
      swipedAt.set(Date.now());
      const far = Math.abs(event.translationX) > width * 0.4;
      const fast =
        Math.abs(event.velocityX) > 800 &&
        Math.sign(event.velocityX) === Math.sign(event.translationX);
      if (!far && !fast) {
        offset.value = withSpring(0);
        return;
      }
      const direction = Math.sign(event.translationX) || Math.sign(event.velocityX) || 1;
      offset.value = withTiming(direction * width, { duration: 180 }, (finished) => {
        if (finished) scheduleOnRN(onDismissed);
      });
    });

  const moving = useAnimatedStyle(
    () => ({ transform: [{ translateX: movedKey.value === rowKey ? offset.value : 0 }] }),
    [rowKey],
  );

  return (
    <View style={styles.ground}>
      <GestureDetector gesture={pan}>
        <Animated.View style={[styles.row, moving]} testID={`row.${rowKey}`}>
          {props.children(guard)}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: materialGreen, overflow: 'hidden' },
  row: { backgroundColor: 'transparent' },
});
