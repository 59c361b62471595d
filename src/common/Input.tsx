import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Icon } from '../platform/icons/Icon';
import { LiveMessage } from './LiveMessage';
import { useFocusWhenInvalid } from './useFocusWhenInvalid';
import { colors, fonts } from '../platform/theme';
import { textFieldElement } from '../platform/textFieldElement';

export interface InputProps {
  /** The caller's name for the field; not used here. */
  type?: string;
  placeholder?: string;
  keyboard?: string;
  iconName?: string;
  secureEntry?: boolean;
  onChangeText?: (text: string) => void;
  /** When given, the field shows exactly this text. */
  defaultValue?: string;
  isError?: boolean;
  errMsg?: string;
  /** The keyboard's Enter in this field: forms pass their button's action to their last field. */
  onSubmitEditing?: () => void;
  /** The most characters the field takes: what the service stores. */
  maxLength?: number;
}

const keyboards: Record<string, KeyboardTypeOptions> = {
  numeric: 'numeric',
  'phone-pad': 'phone-pad',
};

// An e-mail field is a text field with the e-mail keyboard: the browser's own e-mail
// field has no caret to read or set, so a rewritten text would throw the caret to the end.
const EMAIL_KEYBOARD = 'email-address';

/** The phone keyboard each keyboard name asks for, as the element's `inputMode`. */
const inputModes: Record<string, string> = {
  [EMAIL_KEYBOARD]: 'email',
  numeric: 'numeric',
  'phone-pad': 'tel',
};

/** A rounded text field with an icon at its right end and an error line under it. */
export function Input({
  placeholder,
  keyboard,
  iconName,
  secureEntry = false,
  onChangeText,
  defaultValue,
  isError = false,
  errMsg = '',
  onSubmitEditing,
  maxLength,
}: InputProps) {
  const field = useRef<TextInput>(null);
  const caret = useRef<{ start: number; end: number } | null>(null);
  const errorId = `${useId()}-error`;
  // Once the field holds text its placeholder is gone: a small label keeps saying what it is.
  const [typed, setTyped] = useState('');
  const holdsText = (defaultValue ?? typed) !== '';
  const described = isError && errMsg !== '';

  useFocusWhenInvalid(isError);

  // Set on the element itself: given as a prop, the e-mail keyboard would make it an e-mail field.
  useEffect(() => {
    const element = textFieldElement(field.current);
    if (element) element.inputMode = (keyboard && inputModes[keyboard]) || '';
  }, [keyboard]);

  // A field drawn ahead in the page may hold what the member typed (or the browser filled in)
  // before the app took it over: that text, and the caret in it, are the field's from the start.
  useLayoutEffect(() => {
    const element = textFieldElement(field.current);
    const typed = element?.value ?? '';
    if (!element || typed === '' || typed === (defaultValue ?? '')) return;
    if (element.selectionStart !== null && element.selectionEnd !== null) {
      caret.current = { start: element.selectionStart, end: element.selectionEnd };
    }
    onChangeText?.(typed);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, at mount: later text comes through the field's events
  }, []);

  // A caller that rewrites the text (lower case, say) hands back a new value; the
  // browser would put the caret at the end, so it goes back where the member typed.
  useLayoutEffect(() => {
    const kept = caret.current;
    caret.current = null;
    const element = textFieldElement(field.current);
    if (!kept || !element || document.activeElement !== element) return;
    if (element.selectionStart !== kept.start || element.selectionEnd !== kept.end) {
      element.setSelectionRange(kept.start, kept.end);
    }
  }, [defaultValue]);

  return (
    <View style={styles.wrapper}>
      <View style={[styles.field, isError ? styles.fieldError : styles.fieldNormal]}>
        {holdsText && placeholder ? (
          // The field is named by its placeholder already: the label is for the eye.
          <Text aria-hidden style={styles.label} numberOfLines={1}>
            {placeholder}
          </Text>
        ) : null}
        <TextInput
          ref={field}
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={colors.hint}
          keyboardType={(keyboard && keyboards[keyboard]) || 'default'}
          autoComplete={keyboard === EMAIL_KEYBOARD ? 'email' : undefined}
          secureTextEntry={secureEntry}
          autoCapitalize="none"
          autoCorrect={false}
          onChange={(event) => {
            const element = textFieldElement(event.target);
            if (element && element.selectionStart !== null && element.selectionEnd !== null) {
              caret.current = { start: element.selectionStart, end: element.selectionEnd };
            }
          }}
          onChangeText={(text) => {
            setTyped(text);
            onChangeText?.(text);
          }}
          value={defaultValue}
          maxLength={maxLength}
          onSubmitEditing={onSubmitEditing}
          returnKeyType={onSubmitEditing ? 'go' : undefined}
          accessibilityLabel={placeholder}
          aria-invalid={isError}
          aria-describedby={described ? errorId : undefined}
        />
        {iconName ? (
          <Icon type="material" name={iconName} size={20} color={colors.grey} style={styles.icon} />
        ) : null}
      </View>
      <LiveMessage text={errMsg} shown={isError} style={styles.error} nativeID={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginVertical: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 25,
    paddingHorizontal: 16,
    height: 46,
  },
  fieldNormal: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.grey },
  fieldError: { borderWidth: 1, borderColor: colors.error },
  input: { flex: 1, height: '100%', fontFamily: fonts.book, fontSize: 14, color: colors.black },
  icon: { marginLeft: 8 },
  label: {
    position: 'absolute',
    top: -8,
    left: 18,
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    fontFamily: fonts.book,
    fontSize: 11,
    lineHeight: 14,
    color: colors.greyText,
  },
  error: { color: colors.error, fontSize: 12, fontFamily: fonts.book, marginTop: 4, marginLeft: 16 },
});
