import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Icon } from '../platform/icons/Icon';
import { colors, fonts } from './theme';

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
}

const keyboards: Record<string, KeyboardTypeOptions> = {
  'email-address': 'email-address',
  numeric: 'numeric',
  'phone-pad': 'phone-pad',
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
}: InputProps) {
  return (
    <View style={styles.wrapper}>
      <View style={[styles.field, isError ? styles.fieldError : styles.fieldNormal]}>
        <TextInput
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={colors.hint}
          keyboardType={(keyboard && keyboards[keyboard]) || 'default'}
          secureTextEntry={secureEntry}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={onChangeText}
          value={defaultValue}
          accessibilityLabel={placeholder}
        />
        {iconName ? (
          <Icon type="material" name={iconName} size={20} color={colors.grey} style={styles.icon} />
        ) : null}
      </View>
      {isError ? <Text style={styles.error}>{errMsg}</Text> : null}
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
  error: { color: colors.error, fontSize: 12, fontFamily: fonts.book, marginTop: 4, marginLeft: 16 },
});
