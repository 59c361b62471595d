import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type PointerEvent,
  type ViewStyle,
} from 'react-native';
import { colors, fonts } from '../../../platform/theme';
import { GlyphButton } from '../../../platform/GlyphButton';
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
 * behind it. A swipe (touch or mouse), the arrow keys or the previous and next buttons
 * above it (for those who cannot swipe) bring the next or the previous card to the front;
 * there is nothing before the first or after the last.
 */
export function CardStack({ count, renderCard, label }: CardStackProps) {
  const { width } = useWindowDimensions();
  const slot = cardSlot(width);
  const [index, setIndex] = useState(0);
  const drag = useRef(new Animated.Value(0)).current;

  const move = (step: number) => setIndex((current) => nextIndex(current, step, count));

  // One pointer (finger or mouse) drags at a time; a mostly vertical move is left to the scrolling.
  const gesture = useRef<{ id: number; x: number; y: number; sideways: boolean | null } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    const { pointerId, clientX, clientY } = event.nativeEvent;
    gesture.current = { id: pointerId, x: clientX, y: clientY, sideways: null };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    if (!current || event.nativeEvent.pointerId !== current.id) return;
    const dx = event.nativeEvent.clientX - current.x;
    const dy = event.nativeEvent.clientY - current.y;
    if (current.sideways === null && Math.max(Math.abs(dx), Math.abs(dy)) > 8) {
      current.sideways = Math.abs(dx) > Math.abs(dy);
    }
    if (current.sideways) drag.setValue(dx);
  };
  const onPointerUp = (event: PointerEvent) => {
    const current = gesture.current;
    if (!current || event.nativeEvent.pointerId !== current.id) return;
    gesture.current = null;
    drag.setValue(0);
    if (!current.sideways) return;
    const dx = event.nativeEvent.clientX - current.x;
    if (dx <= -SWIPE_DISTANCE) move(1);
    else if (dx >= SWIPE_DISTANCE) move(-1);
  };
  const onPointerCancel = () => {
    gesture.current = null;
    drag.setValue(0);
  };

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    if (event.key === 'ArrowRight') move(1);
    else if (event.key === 'ArrowLeft') move(-1);
    else return;
    event.preventDefault();
  };
  // react-native-web hands key events of a focusable view to this handler; the phone types lack it.
  const keyHandlers: Record<string, unknown> = { onKeyDown };

  const left = (width - slot.width) / 2;
  const noun = label.toLowerCase();
  return (
    <View>
      {count > 1 ? (
        <View style={[styles.controls, { width: slot.width }]}>
          <GlyphButton
            label={`Previous ${noun}`}
            glyph="‹"
            disabled={index === 0}
            onPress={() => move(-1)}
            look={stepButton}
          />
          <Text style={styles.position} aria-live="polite">{`${index + 1} of ${count}`}</Text>
          <GlyphButton
            label={`Next ${noun}`}
            glyph="›"
            disabled={index === count - 1}
            onPress={() => move(1)}
            look={stepButton}
          />
        </View>
      ) : null}
      {renderStack()}
    </View>
  );

  function renderStack() {
    return (
      <View
        focusable
        role="group"
        aria-roledescription="carousel"
        aria-label={`${label} ${index + 1} of ${count}`}
        {...keyHandlers}
        style={[styles.stack, sidewaysOnly, { width, height: slot.height }]}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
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
}

/**
 * Sideways moves belong to the stack, up and down ones to the page's scrolling.
 * react-native-web passes this web style through; the phone's style types lack it.
 */
const sidewaysOnly = { touchAction: 'pan-y' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  stack: { alignSelf: 'center', overflow: 'hidden' },
  controls: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  step: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 32, lineHeight: 36, color: colors.brand },
  glyphOff: { color: colors.grey },
  position: { fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  slot: { position: 'absolute', top: 0 },
});

const stepButton = { button: styles.step, glyph: styles.glyph, off: styles.glyphOff };
