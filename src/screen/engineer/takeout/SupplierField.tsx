/*
 * Shows one of three things from the supplier choice it is handed: nothing, a progress circle, or
 * the picker with its error text.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Datum } from '@/models/supplierItemListModels';
import { colors } from '@/theme';
import { SelectField } from '@/widget/dropdown/SelectField';

import { takeoutStyles } from './takeoutStyles';
import type { SupplierChoice } from './useSupplierChoice';

/** The chosen item's suppliers, once an item is chosen: a progress circle while they come. */
export function SupplierField({ choice, error }: { choice: SupplierChoice; error: string | null }) {
  // itemChosen turns true when the first fetch has ended, so busy is what lets the circle show
  // during that fetch.
  if (!choice.itemChosen && !choice.busy) return null;
  // While another item's suppliers are fetched, busy hides the previous item's list.
  if (choice.busy || (!choice.listShown && !choice.failed)) {
    return <ActivityIndicator style={takeoutStyles.progress} color={colors.primary} testID="takeout-suppliers-loading" />;
  }
  // After a failed fetch the picker is empty, and opening it fetches again.
  return (
    <View style={takeoutStyles.field}>
      <SelectField<Datum>
        items={choice.entries}
        value={choice.chosenEntry}
        onChange={(entry) => choice.choose(entry.id)}
        onOpen={choice.retry}
        itemKey={(entry) => entry.id}
        itemLabel={(entry) => entry.supplier}
        label="Supplier"
        testID="takeout-supplier"
      />
      {error !== null && (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 6, marginLeft: 12, fontSize: 12, color: colors.fieldError },
});
