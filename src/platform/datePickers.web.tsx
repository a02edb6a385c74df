import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/dates/datePattern';

import type { DatePickerProps, DatePickers, DateTimeWheelProps } from './types';

import { colors } from '@/theme';

// In a browser the pickers are the browser's own date inputs, in a small dialog of ours with
// the same two ways out as the phone's pickers. A date typed with the keyboard comes one digit
// at a time, each a complete date to the input ("1" of "15" is the 1st): it is judged only on
// OK, which says why a date outside the range cannot be taken.

interface InputKind {
  type: 'datetime-local' | 'date';
  pattern: string;
  /** How a bound is written in the message. */
  shown: string;
  title: string;
  incomplete: string;
}

const DATE_TIME: InputKind = {
  type: 'datetime-local',
  pattern: 'yyyy-MM-ddTHH:mm',
  shown: 'dd-MM-yyyy HH:mm',
  title: 'Pilih tanggal dan jam',
  incomplete: 'Isi tanggal dan jam dengan lengkap.',
};
const DATE: InputKind = {
  type: 'date',
  pattern: 'yyyy-MM-dd',
  shown: 'dd-MM-yyyy',
  title: 'Pilih tanggal',
  incomplete: 'Isi tanggal dengan lengkap.',
};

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

/** Why `date` cannot be taken, or null when it can; the bounds count as far as the input shows them. */
function outOfRange(date: Date, kind: InputKind, minimum: Date, maximum: Date): string | null {
  const first = readInput(inputText(minimum, kind));
  if ((first !== null && date < first) || date > maximum) {
    return `Pilih tanggal antara ${formatDate(minimum, kind.shown)} dan ${formatDate(maximum, kind.shown)}.`;
  }
  return null;
}

function InputDialog({ kind, start, minimum, maximum, onConfirm, onCancel, onChange }: DateTimeWheelProps & { kind: InputKind }) {
  // The input's own text: setting it back to a date of ours while a date is typed would undo the typing.
  const [text, setText] = useState(() => inputText(start, kind));
  const [refusal, setRefusal] = useState<string | null>(null);

  const typed = (next: string) => {
    setText(next);
    setRefusal(null);
    const date = readInput(next);
    if (date !== null) onChange?.(date);
  };

  const confirm = () => {
    const date = readInput(text);
    if (date === null) return setRefusal(kind.incomplete);
    const why = outOfRange(date, kind, minimum, maximum);
    if (why === null) onConfirm(date);
    else setRefusal(why);
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onCancel} aria-label={kind.title}>
      <View style={styles.scrim}>
        <View style={styles.dialog} testID="date-picker">
          <Text style={styles.title}>{kind.title}</Text>
          <input
            type={kind.type}
            value={text}
            min={inputText(minimum, kind)}
            max={inputText(maximum, kind)}
            onChange={(event) => typed(event.currentTarget.value)}
            style={inputStyle}
            aria-label={kind.title}
            data-testid="date-picker-input"
          />
          {refusal !== null && (
            <Text style={styles.refusal} role="alert" testID="date-picker-refusal">
              {refusal}
            </Text>
          )}
          <View style={styles.actions}>
            <Pressable onPress={onCancel} role="button" testID="date-picker-cancel">
              <Text style={styles.action}>Batal</Text>
            </Pressable>
            <Pressable onPress={confirm} role="button" testID="date-picker-confirm">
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
  refusal: { marginTop: -8, marginBottom: 12, maxWidth: 300, fontSize: 13, color: colors.fieldError },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  action: { fontSize: 15, fontWeight: 'bold', color: colors.primary },
});
