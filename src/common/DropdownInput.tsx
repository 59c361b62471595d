/*
 * Turns a list of records into a native select and reports the picked record's own value to the
 * caller. `dropdownChoices` makes label and value pairs from the records, and `selectedPosition`
 * finds the one to show. The DOM works with positions throughout, so values keep their type on the
 * way back.
 */
import { createElement, useId, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { LiveMessage } from './LiveMessage';
import { useFocusWhenInvalid } from './useFocusWhenInvalid';
import { dropdownChoices, selectedPosition } from './dropdownChoices';
import { colors, fonts } from '../platform/theme';

export interface DropdownInputProps {
  itemsList?: readonly object[] | null;
  labelName: string;
  labelValue: string;
  /**
   * Despite the name, this is read on each render to work out the selection; no pick is remembered
   * here, so the caller passes the chosen value back in.
   */
  defaultValue?: unknown;
  onValueChange?: (value: unknown, position: number) => void;
  emptyLable?: string;
  /**
   * Reported as the value when the empty choice is picked.
   */
  emptyValue?: unknown;
  isError?: boolean;
  errMsg?: string;
  /** Name read out by screen readers; the empty choice's label when absent. */
  label?: string;
}

/**
 * A picker over a list of records in a rounded bordered box, always showing a
 * choice, with an error line under it.
 */
export function DropdownInput({
  itemsList,
  labelName,
  labelValue,
  defaultValue,
  onValueChange,
  emptyLable = '',
  emptyValue = '0',
  isError = false,
  errMsg = '',
  label,
}: DropdownInputProps) {
  // Links the select to its error line through `aria-describedby`; `useId` keeps pickers on the
  // same screen from sharing an id.
  const errorId = `${useId()}-error`;
  useFocusWhenInvalid(isError);
  const choices = dropdownChoices(itemsList, labelName, labelValue, emptyLable, emptyValue);
  const position = selectedPosition(choices, defaultValue);

  const onChange = (event: ChangeEvent<HTMLSelectElement>) => {
    const picked = Number(event.target.value);
    const choice = choices[picked];
    // With the value "3" this looks up choice 3 and reports its value with position 3; a position
    // that has no choice reports nothing.
    if (choice) onValueChange?.(choice.value, picked);
  };

  // The DOM select keeps positions as option values; the records' own values go to the caller.
  const select = createElement(
    'select',
    {
      value: String(position),
      onChange,
      'aria-label': label ?? emptyLable,
      'aria-invalid': isError,
      'aria-describedby': isError && errMsg !== '' ? errorId : undefined,
      style: selectStyle,
    },
    choices.map((choice, index) =>
      createElement('option', { key: index, value: String(index) }, choice.label),
    ),
  );

  // The message element is rendered in both states, with `shown` telling it when to appear.
  return (
    <View style={styles.wrapper}>
      <View style={[styles.box, isError ? styles.boxError : styles.boxNormal]}>{select}</View>
      <LiveMessage text={errMsg} shown={isError} style={styles.error} nativeID={errorId} />
    </View>
  );
}

/**
 * Goes straight onto a DOM element, so it is plain CSS; the select drops its own border and
 * background because the surrounding box draws them.
 */
const selectStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  border: 'none',
  background: 'transparent',
  fontFamily: fonts.book,
  fontSize: 12,
  color: colors.black,
  cursor: 'pointer',
};

/**
 * The radius of 25 is more than half the height of 46, which gives the box fully round ends.
 */
const styles = StyleSheet.create({
  wrapper: { marginVertical: 6 },
  box: {
    backgroundColor: colors.white,
    borderRadius: 25,
    paddingHorizontal: 12,
    height: 46,
    justifyContent: 'center',
  },
  boxNormal: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.grey },
  boxError: { borderWidth: 1, borderColor: colors.error },
  error: { color: colors.error, fontSize: 12, fontFamily: fonts.book, marginTop: 4, marginLeft: 16 },
});
