/*
 * Shows a modal list that the user narrows by typing and picks one entry from. The outer component
 * always renders the labelled layer, but puts the inner panel in it only while `visible` is true.
 * The panel holds the filter text, the only state here, and derives the rows from it on each
 * render. Picking and cancelling just call back to the caller, who closes the picker by turning
 * `visible` off.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { fonts } from '../theme';
import { LabelledLayer } from './LabelledLayer';
import { filterEntries, type ListEntry } from './listFilter';

export type { ListEntry } from './listFilter';

/**
 * `T` carries the caller's own entry type through to `onPick`, so extra fields stay typed without
 * a cast.
 */
export interface ListPickerProps<T extends ListEntry> {
  visible: boolean;
  title: string;
  /**
   * Also the filter field's accessible name, so it has to make sense when read aloud on its own.
   */
  placeholder: string;
  /**
   * Labels may repeat: row keys join the label with its position among the shown rows, so two
   * entries "Main" at 0 and 3 become "Main-0" and "Main-3".
   */
  entries: readonly T[];
  onPick: (entry: T) => void;
  onCancel: () => void;
}

/** A modal list with a filter field over it; "Cancel" and the back key close it. */
export function ListPicker<T extends ListEntry>(props: ListPickerProps<T>) {
  return (
    <LabelledLayer visible={props.visible} label={props.title} onRequestClose={props.onCancel}>
      {/* Drawn anew on each opening, so the filter starts empty. */}
      {props.visible ? <PickerPanel {...props} /> : null}
    </LabelledLayer>
  );
}

/**
 * Kept apart from `ListPicker` so that its state ends with each closing; a filter held in the
 * outer component would survive until the next opening.
 */
function PickerPanel<T extends ListEntry>({
  title,
  placeholder,
  entries,
  onPick,
  onCancel,
}: ListPickerProps<T>) {
  const [filter, setFilter] = useState('');
  // Computed rather than stored, so entries that change while the picker is open are filtered by
  // the text already typed.
  const shown = filterEntries(entries, filter);
  return (
    <View style={styles.panel}>
      <Text role="heading" aria-level={2} style={styles.title}>
        {title}
      </Text>
      <TextInput
        value={filter}
        onChangeText={setFilter}
        placeholder={placeholder}
        placeholderTextColor="#6b6b6b"
        accessibilityLabel={placeholder}
        autoCorrect={false}
        style={styles.filter}
      />
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={(entry, index) => `${entry.label}-${index}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={() => onPick(item)}
            style={styles.entry}
          >
            <Text style={styles.entryText}>{item.label}</Text>
          </TouchableOpacity>
        )}
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>Cancel</Text>
      </TouchableOpacity>
    </View>
  );
}

// The panel keeps one height whatever the filter leaves, so the field neither shrinks under a
// long list nor jumps when the list gets short.
const styles = StyleSheet.create({
  panel: { width: '100%', height: '90%', backgroundColor: '#ffffff', borderRadius: 8, padding: 12 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: '#000000', marginBottom: 8 },
  filter: {
    height: 44,
    flexShrink: 0,
    borderWidth: 1,
    borderColor: '#808080',
    borderRadius: 6,
    paddingHorizontal: 10,
    fontFamily: fonts.book,
    fontSize: 14,
    color: '#000000',
  },
  list: { marginTop: 8, flexGrow: 1, flexShrink: 1, minHeight: 0 },
  entry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#808080',
  },
  entryText: { fontFamily: fonts.book, fontSize: 14, color: '#000000' },
  cancel: { height: 44, flexShrink: 0, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  cancelText: { fontFamily: fonts.bold, fontSize: 15, color: '#B71F21' },
});
