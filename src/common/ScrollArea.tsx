import { useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface ScrollAreaProps {
  /** The style of the content inside the scrolling box, as a scroll view's `contentContainerStyle`. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// The page scrolls the box itself; these are the styles a vertical scroll view gives its box,
// so the area lays out as one would.
const scrolling = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
} as unknown as ViewStyle;

/**
 * A vertical scrolling box for a form that never scrolls from code: the browser scrolls it, and taps
 * on its controls never close the keyboard. A finger that starts to scroll takes the touch from the
 * control under it, whose pressed look then ends, as in a scroll view.
 */
export function ScrollArea({ contentContainerStyle, children }: ScrollAreaProps) {
  const touching = useRef(false);
  const touchHandlers = {
    onTouchStart: () => {
      touching.current = true;
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      touching.current = event.nativeEvent.touches.length !== 0;
    },
    onTouchCancel: () => {
      touching.current = false;
    },
    // The web renderer's responder system asks this of the box when it scrolls.
    onScrollShouldSetResponder: () => touching.current,
  } as ViewProps;
  return (
    <View style={styles.box} {...touchHandlers}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ box: scrolling });
