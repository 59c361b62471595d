import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type PointerEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface PressTargetProps extends Omit<ViewProps, 'style' | 'children'> {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Fades while held down and back when let go, as a touchable with opacity does. */
  fades?: boolean;
  children?: ReactNode;
}

/** How long a pointer must hold before the control looks pressed, and how it fades (ms). */
const PRESS_DELAY_MS = 50;
const KEY_FADE_MS = 150;
const RELEASE_FADE_MS = 250;
const PRESSED_OPACITY = 0.2;

/** Roles that Space presses as well as Enter; for the rest Enter alone, as the pressable does. */
const SPACE_ROLES = new Set(['button', 'checkbox', 'radio', 'switch', 'tab']);
/** Elements the browser itself clicks from the keyboard (a button is drawn as one). */
const CLICKED_BY_BROWSER = new Set(['a', 'button', 'input', 'select', 'textarea']);

interface KeyEventLike {
  key: string;
  altKey?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

function pressesOn(event: KeyEventLike): boolean {
  if (event.key === 'Enter') return true;
  if (event.key !== ' ' || !(event.target instanceof Element)) return false;
  const tag = event.target.tagName.toLowerCase();
  return tag === 'button' || (tag !== 'input' && SPACE_ROLES.has(event.target.getAttribute('role') ?? ''));
}

/**
 * A control pressed by a click, or from the keyboard (Enter, and Space for a button or a box,
 * let go on the control; a button element the browser clicks itself), focusable and drawn with
 * a pointer cursor: the press of the platform's pressable, without its touch bookkeeping, so a
 * first screen's controls take presses from a small script. A browser scroll that starts on
 * the control cancels its pointer, and so its look.
 */
export function PressTarget({ onPress, style, fades = false, children, ...rest }: PressTargetProps) {
  const [pressed, setPressed] = useState(false);
  const [fade, setFade] = useState(0);
  const pressKey = useRef<string | null>(null);
  const holding = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(holding.current), []);

  const look = (down: boolean, ms: number): void => {
    if (!fades) return;
    setPressed(down);
    setFade(ms);
  };
  const letGo = (): void => {
    clearTimeout(holding.current);
    holding.current = undefined;
    look(false, RELEASE_FADE_MS);
  };

  const handlers = {
    onClick: (event: { altKey?: boolean; stopPropagation(): void }) => {
      event.stopPropagation();
      if (event.altKey !== true) onPress?.();
    },
    onKeyDown: (event: KeyEventLike) => {
      if (!pressesOn(event)) return;
      if (event.key === ' ' && !(event.target instanceof HTMLButtonElement)) event.preventDefault();
      event.stopPropagation();
      if (pressKey.current !== null) return;
      pressKey.current = event.key;
      look(true, KEY_FADE_MS);
    },
    onKeyUp: (event: KeyEventLike) => {
      if (pressKey.current !== event.key) return;
      pressKey.current = null;
      look(false, RELEASE_FADE_MS);
      const { target } = event;
      if (target !== event.currentTarget || !(target instanceof Element)) return;
      if (!CLICKED_BY_BROWSER.has(target.tagName.toLowerCase())) onPress?.();
    },
    onPointerDown: (event: PointerEvent) => {
      if (!fades || event.nativeEvent.button !== 0) return;
      clearTimeout(holding.current);
      holding.current = setTimeout(() => look(true, 0), PRESS_DELAY_MS);
    },
    onPointerUp: letGo,
    onPointerCancel: letGo,
  } as ViewProps;

  return (
    <View
      {...rest}
      {...handlers}
      focusable
      style={[
        fades && styles.fading,
        styles.actionable,
        style,
        pressed && styles.pressed,
        fades && ({ transitionDuration: `${fade / 1000}s` } as unknown as ViewStyle),
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fading: {
    transitionProperty: 'opacity',
    transitionDuration: '0.15s',
    userSelect: 'none',
  } as unknown as ViewStyle,
  actionable: { cursor: 'pointer', touchAction: 'manipulation' } as unknown as ViewStyle,
  pressed: { opacity: PRESSED_OPACITY },
});
