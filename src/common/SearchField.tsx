import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Icon } from '../platform/icons/Icon';
import { colors, fonts } from '../platform/theme';

/** Grey and blue that keep 4.5:1 against the white field and the light grey bar. */
const hintGrey = '#5f6368';
const actionBlue = '#1a5fb4';

export interface SearchFieldProps {
  value: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
  /** The clear control inside the field, shown while it holds text. */
  onClear: () => void;
  /** "Cancel" beside the field; the field also loses the focus. */
  onCancel: () => void;
}

/** A search box with a clear control and a "Cancel" button beside it. */
export function SearchField({
  value,
  placeholder = 'Search',
  onChangeText,
  onClear,
  onCancel,
}: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  // The focus ring follows the rounded field, not the square text box inside it.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <View style={[styles.field, focused && styles.fieldFocused]} testID="search-box">
        <View aria-hidden style={styles.icon}>
          <Icon type="material" name="search" size={20} color={hintGrey} />
        </View>
        <TextInput
          ref={input}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={hintGrey}
          accessibilityLabel={placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {value !== '' ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={onClear}
            style={styles.clear}
          >
            <View aria-hidden>
              <Icon type="material" name="cancel" size={18} color={hintGrey} />
            </View>
          </TouchableOpacity>
        ) : null}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={() => {
          input.current?.blur();
          onCancel();
        }}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.banner,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    minHeight: 44,
    paddingLeft: 8,
    borderWidth: 2,
    borderColor: colors.white,
  },
  fieldFocused: { borderColor: actionBlue },
  icon: { marginRight: 4 },
  input: { flex: 1, height: 40, fontFamily: fonts.book, fontSize: 14, color: colors.black, outlineWidth: 0 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancel: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  cancelText: { fontFamily: fonts.book, fontSize: 15, color: actionBlue },
});
