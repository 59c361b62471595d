import { Text, View, type StyleProp, type TextStyle } from 'react-native';

export interface LiveMessageProps {
  /** Nothing is drawn while it is empty; a new text is read out by screen readers. */
  text: string;
  style?: StyleProp<TextStyle>;
  /** "assertive" interrupts what is being read; for refusals that block the member. */
  politeness?: 'polite' | 'assertive';
  /** Whether the line is drawn; by default while `text` is not empty. */
  shown?: boolean;
  /** The drawn line's element id, for a field that it describes. */
  nativeID?: string;
}

/**
 * A message that appears in answer to something the member did (a refusal, an
 * error under a field). The region stays in the page while the text is empty,
 * so that a screen reader notices the text when it arrives.
 */
export function LiveMessage({
  text,
  style,
  politeness = 'polite',
  shown = text !== '',
  nativeID,
}: LiveMessageProps) {
  return (
    <View aria-live={politeness} aria-atomic>
      {shown ? (
        <Text style={style} nativeID={nativeID}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}
