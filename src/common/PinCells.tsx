import { useEffect, useRef } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { backspace, enterText, type CellEdit } from './pinCells';
import { colors, fonts } from '../platform/theme';

export interface PinCellsProps {
  /** One entry per cell, each "" or a digit. */
  cells: string[];
  onChange: (cells: string[]) => void;
  /** While a code is being checked: the cells show it and take no input. */
  busy?: boolean;
  /** Each change of this number puts the focus on the first cell. */
  focusFirst?: number;
  /** Names the group of cells for screen readers. */
  label: string;
  color?: string;
}

/** A code entry of single-digit cells side by side, each drawn as an underline, with the numeric keyboard. */
export function PinCells({
  cells,
  onChange,
  busy = false,
  focusFirst = 0,
  label,
  color = colors.white,
}: PinCellsProps) {
  const inputs = useRef<(TextInput | null)[]>([]);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, [focusFirst]);

  const apply = (edit: CellEdit) => {
    onChange(edit.cells);
    inputs.current[edit.focus]?.focus();
  };

  const onKeyPress = (index: number) => (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    const edit = backspace(cells, index);
    if (edit) apply(edit);
  };

  return (
    <View style={styles.row} role="group" aria-label={label} aria-busy={busy}>
      {cells.map((cell, index) => (
        <TextInput
          // The cells stand in a fixed order and never move.
          key={index}
          ref={(node) => {
            inputs.current[index] = node;
          }}
          value={cell}
          onChangeText={(text) => apply(enterText(cells, index, text))}
          onKeyPress={onKeyPress(index)}
          editable={!busy}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          textContentType="oneTimeCode"
          selectTextOnFocus
          accessibilityLabel={`Digit ${index + 1} of ${cells.length}`}
          style={[styles.cell, { color, borderBottomColor: color }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 10 },
  cell: {
    width: 44,
    height: 52,
    borderBottomWidth: 2,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 24,
  },
});
