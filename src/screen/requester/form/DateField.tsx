import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useBackCloses } from '@/navigation/systemBack';
import { devLog, platform } from '@/platform';
import { colors } from '@/theme';
import { Icon } from '@/widget/Icon';

import { fieldBox } from './fieldBox';
import { createDateText, editDateText } from './workForm';

/** The create form's wheel of day and time, or the edit form's calendar of days. */
export type DatePickerKind = 'wheel' | 'calendar';

// The latest moments the pickers offer.
const LAST_WHEEL_MOMENT = new Date(2101, 5, 7, 5, 9);
const LAST_CALENDAR_DAY = new Date(2101, 0, 1);

interface Props {
  kind: DatePickerKind;
  text: string;
  onChange: (text: string) => void;
  testID: string;
}

interface Opening {
  start: Date;
  minimum: Date;
  maximum: Date;
}

function openingOf(kind: DatePickerKind): Opening {
  const now = new Date();
  // Neither offers a time gone by: an order moved into the past would drop out of the
  // engineer's month as surely as a new one made there.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return kind === 'wheel'
    ? { start: now, minimum: now, maximum: LAST_WHEEL_MOMENT }
    : { start: now, minimum: today, maximum: LAST_CALENDAR_DAY };
}

/** The date box: the date text and a calendar button that opens the form's picker. */
export function DateField({ kind, text, onChange, testID }: Props) {
  const [opening, setOpening] = useState<Opening | null>(null);
  const pickers = platform().datePickers;
  const Picker = kind === 'wheel' ? pickers.DateTimeWheel : pickers.Calendar;
  useBackCloses(opening !== null, () => setOpening(null));

  const confirm = (date: Date) => {
    setOpening(null);
    onChange(kind === 'wheel' ? createDateText(date) : editDateText(date));
  };

  const turned = (date: Date) => {
    devLog(`${date.toISOString()} ${-date.getTimezoneOffset() / 60}`);
    devLog(text);
  };

  return (
    <View style={fieldBox.box}>
      <Text style={fieldBox.text} testID={`${testID}-text`}>
        {text}
      </Text>
      <Pressable onPress={() => setOpening(openingOf(kind))} role="button" aria-label="Pilih tanggal" hitSlop={8} testID={`${testID}-open`}>
        <Icon name="calendar-month" size={24} color={colors.primary} />
      </Pressable>
      {opening !== null && (
        <Picker
          open
          {...opening}
          onConfirm={confirm}
          onCancel={() => setOpening(null)}
          {...(kind === 'wheel' ? { onChange: turned } : {})}
        />
      )}
    </View>
  );
}
