/*
 * Draws the typed part of the take-out form and keeps no form state of its own. Each keystroke
 * goes up through onEdit, and the new text comes back down in typed. Errors arrive ready-made from
 * the owner, which also learns of a press on Submit through onSubmit.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, raleway } from '@/theme';

import { OutlinedTextField } from './OutlinedTextField';
import type { TakeoutErrors, TakeoutFields } from './takeoutForm';
import { takeoutStyles } from './takeoutStyles';

export type TypedFields = Pick<TakeoutFields, 'qty' | 'purpose'>;

interface Props {
  typed: TypedFields;
  /**
   * Null means the field passes; the item and supplier messages in here are not drawn by this
   * component.
   */
  errors: TakeoutErrors;
  /** A take-out is on its way: Submit shows its progress. */
  sending: boolean;
  /**
   * Carries just the field that changed, such as { qty: '5' }, so the owner has to merge it or the
   * purpose is lost.
   */
  onEdit: (change: Partial<TypedFields>) => void;
  onSubmit: () => void;
}

/** The quantity, the purpose and Submit, under the item and supplier fields. */
export function TakeoutEntry({ typed, errors, sending, onEdit, onSubmit }: Props) {
  // Purpose may grow to three lines: 3 * 22 + 32 gives a maximum height of 98.
  return (
    <>
      <View style={takeoutStyles.field}>
        <OutlinedTextField
          label="Qty"
          value={typed.qty}
          onChangeText={(qty) => onEdit({ qty })}
          keyboardType="numeric"
          error={errors.qty}
          testID="takeout-qty"
        />
      </View>
      <View style={takeoutStyles.field}>
        <OutlinedTextField
          label="Purpose"
          value={typed.purpose}
          onChangeText={(purpose) => onEdit({ purpose })}
          maxLines={3}
          error={errors.purpose}
          testID="takeout-purpose"
        />
      </View>
      <Pressable
        onPress={onSubmit}
        role="button"
        aria-busy={sending}
        style={({ pressed }) => [styles.submit, (pressed || sending) && styles.submitDimmed]}
        testID="takeout-submit"
      >
        {sending && <ActivityIndicator size="small" color={colors.white} testID="takeout-sending" />}
        <Text style={styles.submitText}>Submit</Text>
      </Pressable>
    </>
  );
}

/**
 * The fixed height keeps Submit the same size when the progress circle joins its text.
 */
const styles = StyleSheet.create({
  submit: {
    marginTop: 28,
    height: 48,
    borderRadius: 5,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDimmed: { opacity: 0.7 },
  submitText: { fontFamily: raleway.semiBold, fontSize: 16, color: colors.white },
});
