import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { cardSlot, nextIndex } from './cardSlot';

export interface CardStackProps {
  count: number;
  renderCard: (index: number) => ReactNode;
  /** Read out with the position, e.g. "Transaction". */
  label: string;
}

/** How far a swipe must travel to bring the next card to the front. */
const SWIPE_DISTANCE = 50;
/** The cards drawn behind the front one. */
const BEHIND = 2;
const BEHIND_OFFSET = 14;

/**
 * A sideways stack of cards: the current one in front, the next ones peeking out
 * behind it. A swipe (touch or mouse) or the arrow keys bring the next or the
 * previous card to the front; there is nothing before the first or after the last.
 */
export function CardStack({ count, renderCard, label }: CardStackProps) {
  const { width } = useWindowDimensions();
  const slot = cardSlot(width);
  const [index, setIndex] = useState(0);
  const drag = useRef(new Animated.Value(0)).current;
  const latest = useRef({ index, count });
  latest.current = { index, count };

  const move = (step: number) => setIndex((current) => nextIndex(current, step, count));

  // Distances are measured from where the touch began, kept here: the gesture state's own
  // start can be left over from the previous touch.
  const start = useRef({ x: 0, y: 0 });
  const responder = useMemo(() => {
    const travel = (event: GestureResponderEvent) => ({
      dx: event.nativeEvent.pageX - start.current.x,
      dy: event.nativeEvent.pageY - start.current.y,
    });
    return PanResponder.create({
      onStartShouldSetPanResponder: (event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      },
      onMoveShouldSetPanResponder: (event) => {
        const { dx, dy } = travel(event);
        return Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
      },
      onPanResponderMove: (event) => drag.setValue(travel(event).dx),
      onPanResponderRelease: (event) => {
        const { dx } = travel(event);
        drag.setValue(0);
        const { index: current, count: total } = latest.current;
        if (dx <= -SWIPE_DISTANCE) setIndex(nextIndex(current, 1, total));
        else if (dx >= SWIPE_DISTANCE) setIndex(nextIndex(current, -1, total));
      },
      onPanResponderTerminate: () => drag.setValue(0),
    });
  }, [drag]);

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key === 'ArrowRight') move(1);
    else if (event.key === 'ArrowLeft') move(-1);
    else return;
    event.preventDefault();
  };
  // react-native-web hands key events of a focusable view to this handler; the phone types lack it.
  const keyHandlers: Record<string, unknown> = { onKeyDown };

  const left = (width - slot.width) / 2;
  return (
    <View
      focusable
      role="group"
      aria-roledescription="carousel"
      aria-label={`${label} ${index + 1} of ${count}`}
      {...keyHandlers}
      style={[styles.stack, { width, height: slot.height }]}
      {...responder.panHandlers}
    >
      {Array.from({ length: count }, (_, card) => {
        const depth = card - index;
        // Cards already passed stay mounted, hidden: a touch that began on one must still end on it.
        if (depth > BEHIND) return null;
        const front = depth === 0;
        const translateX = front ? drag : depth * BEHIND_OFFSET;
        return (
          <Animated.View
            key={card}
            testID={front ? 'card-front' : undefined}
            aria-hidden={!front}
            style={[
              styles.slot,
              {
                left,
                width: slot.width,
                height: slot.height,
                paddingHorizontal: slot.margin,
                zIndex: BEHIND + 1 - depth,
                display: depth < 0 ? 'none' : 'flex',
                transform: [{ translateX }, { scale: 1 - depth * 0.04 }],
              },
            ]}
          >
            {renderCard(card)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'center', overflow: 'hidden' },
  slot: { position: 'absolute', top: 0 },
});
