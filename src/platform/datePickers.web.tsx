/*
 * Draws both pickers as one modal dialog around a browser input; an `InputKind` decides whether
 * the time is asked for. Text from the input is parsed, brought within the limits and held as the
 * chosen moment, which is turned back into text for display. The choice reaches `onConfirm` only
 * through OK, while `onChange` hears of each complete edit.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/dates/datePattern';

import type { DatePickerProps, DatePickers, DateTimeWheelProps } from './types';

import { colors } from '@/theme';

// In a browser the pickers are the browser's own date inputs, in a small dialog of ours with
// the same two ways out as the phone's pickers.

interface InputKind {
  type: 'datetime-local' | 'date';
  /**
   * Has to produce exactly the text form the input type accepts, since a browser shows an empty
   * field for any other value.
   */
  pattern: string;
  title: string;
}

const DATE_TIME: InputKind = { type: 'datetime-local', pattern: 'yyyy-MM-ddTHH:mm', title: 'Pilih tanggal dan jam' };
const DATE: InputKind = { type: 'date', pattern: 'yyyy-MM-dd', title: 'Pilih tanggal' };

const inputText = (date: Date, kind: InputKind) => formatDate(date, kind.pattern);

/** The input's text as a local moment, or null while it holds no complete one. */
function readInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(text);
  if (match === null) return null;
  // A date without a time leaves the last two groups undefined, and they become 0: '2024-03-05'
  // gives 2024, 3, 5, 0, 0, which is local midnight.
  const [year, month, day, hour, minute] = match.slice(1).map((part) => Number(part ?? 0)) as [number, number, number, number, number];
  // Months count from 0 here, so March is passed as 2. Building from parts keeps local time,
  // whereas parsing a date-only string would read it as UTC.
  return new Date(year, month - 1, day, hour, minute);
}

const clamp = (date: Date, minimum: Date, maximum: Date) =>
  new Date(Math.min(Math.max(date.getTime(), minimum.getTime()), maximum.getTime()));

function InputDialog({ kind, start, minimum, maximum, onConfirm, onCancel, onChange }: DateTimeWheelProps & { kind: InputKind }) {
  // The start is taken as given, so pressing OK without an edit confirms it unchanged, even
  // outside the limits.
  const [chosen, setChosen] = useState(start);

  const typed = (text: string) => {
    const date = readInput(text);
    // Cleared or half-typed text keeps the last chosen moment.
    if (date === null) return;
    // `min` and `max` on the input do not stop out-of-range typing. For a plain date this can also
    // set the time: with a minimum of 10 March 14:30, picking 10 March reads as 00:00 and becomes
    // 14:30.
    const moment = clamp(date, minimum, maximum);
    setChosen(moment);
    onChange?.(moment);
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <View style={styles.dialog} role="dialog" aria-label={kind.title} testID="date-picker">
          <Text style={styles.title}>{kind.title}</Text>
          <input
            type={kind.type}
            value={inputText(chosen, kind)}
            min={inputText(minimum, kind)}
            max={inputText(maximum, kind)}
            onChange={(event) => typed(event.currentTarget.value)}
            style={inputStyle}
            data-testid="date-picker-input"
          />
          <View style={styles.actions}>
            <Pressable onPress={onCancel} role="button" testID="date-picker-cancel">
              <Text style={styles.action}>Batal</Text>
            </Pressable>
            <Pressable onPress={() => onConfirm(chosen)} role="button" testID="date-picker-confirm">
              <Text style={styles.action}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = { fontSize: 16, padding: 8, marginVertical: 16, border: `1px solid ${colors.grey500}`, borderRadius: 4 };

// Each opening starts afresh from the moment it is given.
function DateTimeWheel(props: DateTimeWheelProps) {
  // Closing unmounts the dialog and drops its state, so a cancelled choice does not return. The
  // key does the same when `start` changes while it is open.
  return props.open ? <InputDialog key={props.start.getTime()} kind={DATE_TIME} {...props} /> : null;
}

function Calendar(props: DatePickerProps) {
  return props.open ? <InputDialog key={props.start.getTime()} kind={DATE} {...props} /> : null;
}

export const datePickers: DatePickers = { DateTimeWheel, Calendar };

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 20, minWidth: 300 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  action: { fontSize: 15, fontWeight: 'bold', color: colors.primary },
});
