import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fonts } from '../theme';
import { GlyphButton } from '../GlyphButton';
import { LabelledLayer } from './LabelledLayer';
import {
  addMonths,
  compareDays,
  dayAfterKey,
  daysInMonth,
  firstWeekday,
  formatDay,
  type CalendarDay,
} from './calendarDay';

export interface DatePickerProps {
  visible: boolean;
  /** The earliest day that can be chosen; the picker opens on it unless a day is chosen already. */
  minimumDate: CalendarDay;
  date?: CalendarDay;
  onConfirm: (day: CalendarDay) => void;
  onCancel: () => void;
}

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
const BRAND = '#B71F21';
const MUTED = '#595959';

/** A month calendar over the screen; the back key and "Cancel" close it without a choice. */
export function DatePicker(props: DatePickerProps) {
  return (
    <LabelledLayer visible={props.visible} label="Select Date" onRequestClose={props.onCancel}>
      {props.visible ? <Calendar {...props} /> : null}
    </LabelledLayer>
  );
}

function Calendar({ minimumDate, date, onConfirm, onCancel }: DatePickerProps) {
  const [chosen, setChosen] = useState<CalendarDay>(date ?? minimumDate);
  const [month, setMonth] = useState<CalendarDay>(addMonths(chosen, 0));
  const earliestMonth = addMonths(minimumDate, 0);
  const atEarliest = compareDays(month, earliestMonth) <= 0;

  // The grid is one Tab stop: the day that holds it (the chosen one, else the first allowed),
  // and the arrow keys move it from day to day.
  const [current, setCurrent] = useState<CalendarDay>(() =>
    compareDays(chosen, minimumDate) < 0 ? minimumDate : chosen,
  );
  const dayNodes = useRef(new Map<number, View>());
  const currentDay = useRef(current.day);
  currentDay.current = current.day;
  const [focusWanted, setFocusWanted] = useState(0);
  const inMonth = current.year === month.year && current.month === month.month;
  const tabDay = inMonth ? current.day : compareDays(month, earliestMonth) === 0 ? minimumDate.day : 1;
  useEffect(() => {
    // The layer is put into the page after its content is drawn: focus once it is there.
    const timer = setTimeout(() => dayNodes.current.get(currentDay.current)?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);
  useLayoutEffect(() => {
    // A key's move takes the focus before the next key is read, so a Tab right after it
    // leaves from the day it moved to and is not pulled back.
    if (focusWanted > 0) dayNodes.current.get(currentDay.current)?.focus();
  }, [focusWanted]);
  const onGridKey = (event: { key: string; preventDefault(): void }) => {
    const next = dayAfterKey(event.key, current, minimumDate);
    if (!next) return;
    event.preventDefault();
    setCurrent(next);
    setMonth(addMonths(next, 0));
    setFocusWanted((count) => count + 1);
  };
  // react-native-web hands a view the key events of what inside it has the focus.
  const gridKeys: Record<string, unknown> = { onKeyDown: onGridKey };

  const cells: (CalendarDay | null)[] = [
    ...Array.from({ length: firstWeekday(month.year, month.month) }, () => null),
    ...Array.from({ length: daysInMonth(month.year, month.month) }, (_, index) => ({
      year: month.year,
      month: month.month,
      day: index + 1,
    })),
  ];

  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <GlyphButton
          label="Previous month"
          glyph="‹"
          disabled={atEarliest}
          onPress={() => setMonth(addMonths(month, -1))}
          look={monthButton}
        />
        <Text role="heading" aria-level={2} style={styles.month}>
          {formatDay(month, 'MMMM YYYY')}
        </Text>
        <GlyphButton
          label="Next month"
          glyph="›"
          onPress={() => setMonth(addMonths(month, 1))}
          look={monthButton}
        />
      </View>
      <View style={styles.row} aria-hidden>
        {WEEKDAYS.map((weekday) => (
          <Text key={weekday} style={[styles.cell, styles.weekday]}>
            {weekday}
          </Text>
        ))}
      </View>
      <View style={styles.grid} role="group" aria-label={formatDay(month, 'MMMM YYYY')} {...gridKeys}>
        {cells.map((cell, index) => {
          if (!cell) return <View key={`gap-${index}`} style={styles.cell} />;
          const before = compareDays(cell, minimumDate) < 0;
          const selected = compareDays(cell, chosen) === 0;
          return (
            <TouchableOpacity
              key={cell.day}
              ref={(node) => {
                const nodes = dayNodes.current;
                if (node) nodes.set(cell.day, node);
                else nodes.delete(cell.day);
              }}
              focusable={cell.day === tabDay && !before}
              accessibilityRole="button"
              // The name begins with the number drawn, so a voice command by what is seen finds the day.
              accessibilityLabel={formatDay(cell, 'D MMMM YYYY')}
              accessibilityState={{ disabled: before }}
              aria-pressed={selected}
              disabled={before}
              onPress={() => {
                setChosen(cell);
                setCurrent(cell);
              }}
              style={[styles.cell, selected && styles.selected]}
            >
              <Text style={[styles.dayText, before && styles.before, selected && styles.selectedText]}>
                {cell.day}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <View style={styles.actions}>
        <TextButton label="Cancel" onPress={onCancel} />
        <TextButton label="Confirm" onPress={() => onConfirm(chosen)} />
      </View>
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={styles.actionText}>{label}</Text>
    </TouchableOpacity>
  );
}

const CELL = 44;

const styles = StyleSheet.create({
  panel: { width: CELL * 7 + 24, backgroundColor: '#ffffff', borderRadius: 8, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontFamily: fonts.bold, fontSize: 16, color: '#000000' },
  monthButton: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: fonts.book, fontSize: 28, color: '#000000' },
  row: { flexDirection: 'row' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  weekday: { fontFamily: fonts.book, fontSize: 12, color: MUTED, lineHeight: CELL },
  dayText: { fontFamily: fonts.book, fontSize: 15, color: '#000000' },
  before: { color: '#9e9e9e' },
  selected: { backgroundColor: BRAND, borderRadius: CELL / 2 },
  selectedText: { color: '#ffffff' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  action: { minWidth: 88, height: CELL, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontFamily: fonts.bold, fontSize: 15, color: BRAND },
});

const monthButton = { button: styles.monthButton, glyph: styles.glyph, off: styles.before };
