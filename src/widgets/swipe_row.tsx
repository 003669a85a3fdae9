import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type PointerEvent,
  type ViewStyle,
} from 'react-native';

import { materialGreen } from '../palette';

/** Wraps the row's tap action so that the release at the end of a swipe is no tap. */
export type PressGuard = (action: () => void) => () => void;

// How far a pointer moves before the row takes it as a swipe (sideways) or leaves it to the
// list's scrolling (up or down).
const slop = 12;
// How long a pointer may rest before it is lifted and still throw the row.
const restMs = 100;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  swiping: boolean;
  lastX: number;
  lastTime: number;
  velocityX: number;
}

/**
 * A row that can be swiped away in either direction, over a green ground. `onDismissed` runs
 * once the row has left; a short swipe springs back. The web's own pointer events drive it, with
 * React Native's Animated: no gesture or animation library comes into the web bundle for it.
 */
export function SwipeToDismissRow(props: {
  rowKey: string;
  onDismissed: () => void;
  children: (guard: PressGuard) => ReactNode;
}) {
  const { width } = useWindowDimensions();
  const { onDismissed, rowKey } = props;
  const [offset] = useState(() => new Animated.Value(0));
  // The row that the last gesture moved. A list reuses this component for other rows as it
  // scrolls or changes; only the row that was moved is drawn off its place, every other one at
  // rest, whatever the row before it did.
  const [movedKey, setMovedKey] = useState<string | null>(null);
  const drag = useRef<Drag | null>(null);
  // When the last swipe moved the row: a browser still delivers the click that ends a drag.
  const swipedAt = useRef(0);

  useEffect(() => {
    if (movedKey === rowKey) return;
    drag.current = null;
    offset.stopAnimation();
    offset.setValue(0);
  }, [movedKey, rowKey, offset]);

  const guard: PressGuard = (action) => () => {
    if (movedKey !== rowKey || Date.now() - swipedAt.current > 400) action();
  };

  const onPointerDown = (event: PointerEvent) => {
    const { button, clientX, clientY, pointerId } = event.nativeEvent;
    if (button !== 0) return;
    drag.current = {
      pointerId,
      startX: clientX,
      startY: clientY,
      swiping: false,
      lastX: clientX,
      lastTime: event.timeStamp,
      velocityX: 0,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    const { clientX, clientY, pointerId } = event.nativeEvent;
    if (!current || current.pointerId !== pointerId) return;
    const dx = clientX - current.startX;
    if (!current.swiping) {
      if (Math.abs(clientY - current.startY) > slop) drag.current = null;
      if (Math.abs(dx) <= slop || !drag.current) return;
      current.swiping = true;
      // The row keeps the pointer while it swipes, wherever the pointer goes.
      (event.currentTarget as unknown as Element).setPointerCapture(pointerId);
      offset.stopAnimation();
      setMovedKey(rowKey);
      swipedAt.current = Date.now();
    }
    swipedAt.current = Date.now();
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocityX = ((clientX - current.lastX) / elapsed) * 1000;
    current.lastX = clientX;
    current.lastTime = event.timeStamp;
    offset.setValue(dx);
  };

  const onPointerEnd = (event: PointerEvent, cancelled: boolean) => {
    const current = drag.current;
    drag.current = null;
    if (!current?.swiping || current.pointerId !== event.nativeEvent.pointerId) return;
    swipedAt.current = Date.now();
    const translationX = event.nativeEvent.clientX - current.startX;
    // A pointer that came to rest before it was lifted throws nothing, however fast it came.
    const resting = event.timeStamp - current.lastTime > restMs;
    const velocityX = resting ? 0 : current.velocityX;
    const far = Math.abs(translationX) > width * 0.4;
    const fast = Math.abs(velocityX) > 800 && Math.sign(velocityX) === Math.sign(translationX);
    if (cancelled || (!far && !fast)) {
      Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      return;
    }
    const direction = Math.sign(translationX) || Math.sign(velocityX) || 1;
    Animated.timing(offset, {
      toValue: direction * width,
      duration: 180,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) onDismissed();
    });
  };

  return (
    <View style={styles.ground}>
      <Animated.View
        style={[styles.row, { transform: [{ translateX: movedKey === rowKey ? offset : 0 }] }]}
        testID={`row.${rowKey}`}
        // A swipe takes the touch from the tile under it, whose press is then cancelled.
        onMoveShouldSetResponderCapture={() => drag.current?.swiping === true}
        onResponderTerminationRequest={() => drag.current?.swiping !== true}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => onPointerEnd(event, false)}
        onPointerCancel={(event) => onPointerEnd(event, true)}
      >
        {props.children(guard)}
      </Animated.View>
    </View>
  );
}

// The browser keeps scrolling the list up and down; sideways moves come to the row.
const panY = { touchAction: 'pan-y' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  ground: { backgroundColor: materialGreen, overflow: 'hidden' },
  row: { backgroundColor: 'transparent', ...panY },
});
