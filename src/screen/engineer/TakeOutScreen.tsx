/*
 * Holds the state of the take-out form and passes it to the widgets that draw it. A fetched item
 * list fills the picker; choosing an item hands over to useSupplierChoice, which loads and holds
 * the suppliers. Submit takes one snapshot of the fields, validates it and, if nothing is wrong,
 * sends that same snapshot under an idempotency key. The server's answer opens the result dialog,
 * whose "Oke" resets the form after a success, while a call that ends without an answer leaves
 * everything in place for another try.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { FailureReport } from '@/json/ApiError';
import { EngineerHome } from '@/controller/EngineerHome';
import { type DatumItemListTakeOut, ItemListModels } from '@/models/itemListModels';
import type { MessageModels } from '@/models/messageModels';
import type { PageProps } from '@/navigation/types';
import { devLog } from '@/platform';
import { useIdempotencyKey } from '@/request/useIdempotencyKey';
import { useServerCall } from '@/request/useServerCall';
import { colors } from '@/theme';
import { AppBar } from '@/widget/AppBar';
import { PageAlert } from '@/widget/CustomAlert';
import { SearchableDropdown } from '@/widget/dropdown/SearchableDropdown';
import { useAlert } from '@/widget/useAlert';

import { SupplierField } from './takeout/SupplierField';
import { hasErrors, NO_ERRORS, takeoutBody, type TakeoutErrors, type TakeoutFields, validateTakeout } from './takeout/takeoutForm';
import { isRefusal, TakeoutResultDialog } from './takeout/TakeoutResultDialog';
import { TakeoutEntry, type TypedFields } from './takeout/TakeoutEntry';
import { takeoutStyles } from './takeout/takeoutStyles';
import { useSupplierChoice } from './takeout/useSupplierChoice';

const ITEM_SEARCH_DELAY_MS = 1000;

/**
 * The search runs here on the fetched list and is not sent to the server. "FILTER" becomes
 * "filter" and finds "Air Filter AC 1 PK"; an empty search returns the list as it came.
 */
function itemsMatching(items: readonly DatumItemListTakeOut[], search: string): readonly DatumItemListTakeOut[] {
  const query = search.toLowerCase();
  return query === '' ? items : items.filter((item) => item.name.toLowerCase().includes(query));
}

/** Withdraws a quantity of one stock item from one supplier's stock. */
export function TakeOutScreen({ navigation }: PageProps<'TakeOutScreen'>) {
  const [itemList, setItemList] = useState<ItemListModels | null>(null);
  // What was typed into the two text fields.
  const [typed, setTyped] = useState<TypedFields>({ qty: '1', purpose: '' });
  // Merges into the current state, so an edit to one field cannot overwrite the other with an
  // older value.
  const edit = (change: Partial<TypedFields>) => setTyped((current) => ({ ...current, ...change }));
  const [errors, setErrors] = useState<TakeoutErrors>(NO_ERRORS);
  const [result, setResult] = useState<MessageModels | null>(null);
  const alert = useAlert();
  // The item list is fetched as the page opens.
  const items = useServerCall(alert, { startsBusy: true });
  const supplier = useSupplierChoice(alert);
  // A take-out withdraws stock: while one is on its way, Submit sends nothing.
  const sending = useServerCall(alert, { exclusive: true });
  const takeoutKeys = useIdempotencyKey('takeout');
  // Taken out so that the effect below depends on this function and not on the whole items object,
  // whose busy flag changes with every fetch.
  const runItems = items.run;

  // Serves both the first load and each load by the picker. Any reply other than an ItemListModels
  // counts as no items and leaves itemList untouched, so entry fields already shown by an earlier
  // list remain.
  const getItemList = useCallback(async (report: FailureReport): Promise<readonly DatumItemListTakeOut[]> => {
    const reply = await EngineerHome.getItemList(report);
    if (!(reply instanceof ItemListModels)) return [];
    setItemList(reply);
    return reply.data;
  }, []);

  useEffect(() => {
    void runItems(getItemList);
  }, [runItems, getItemList]);

  const fields = (): TakeoutFields => ({
    itemChosen: supplier.pickedItem !== null,
    // While suppliers are on their way, or failed to come, no supplier of this item is chosen yet.
    supplierShown: supplier.listShown || supplier.failed || supplier.busy,
    supplier: supplier.chosen,
    ...typed,
  });

  const sendTakeout = async (form: TakeoutFields) => {
    const body = takeoutBody(form);
    devLog(JSON.stringify(body));
    // The same form sent again after a lost answer, also from a page opened anew, withdraws nothing twice.
    const outcome = await sending.run(async (report) => {
      // The key is awaited before the request goes out and is derived from the body's text, so a
      // changed quantity or purpose counts as a different take-out.
      const idempotencyKey = await takeoutKeys.keyFor(JSON.stringify(body));
      return EngineerHome.takeout(body, { idempotencyKey }, report);
    });
    // Without an answer the key is not given up and the form keeps its values, which is what lets
    // the next Submit repeat the same take-out.
    if (outcome.status !== 'done') return;
    // A refusal reaches this line as well: it is an answer, so sending the same form again gets a
    // new key.
    void takeoutKeys.answered();
    setResult(outcome.value);
  };

  const submit = () => {
    const form = fields();
    const found = validateTakeout(form);
    // Set on success too, which clears the messages left by an earlier Submit.
    setErrors(found);
    if (!hasErrors(found)) void sendTakeout(form);
  };

  const oke = () => {
    // After a refusal the inputs stay, so that a quantity too high for the stock can be corrected
    // without choosing the item and supplier again.
    if (result !== null && !isRefusal(result)) {
      supplier.reset();
      setTyped({ qty: '1', purpose: '' });
    }
    setResult(null);
  };

  // Quantity, purpose and Submit are drawn once a list with at least one item has come. They
  // depend on itemList and not on items.busy, so a later fetch that fails does not take them away.
  return (
    <View style={styles.page} testID="page-TakeOutScreen">
      <AppBar title="TakeOut Item" onBack={() => navigation.goBack()} backTestID="takeout-back" />
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {items.busy ? (
            <ActivityIndicator style={takeoutStyles.progress} color={colors.primary} testID="takeout-items-loading" />
          ) : (
            <SearchableDropdown<DatumItemListTakeOut>
              label="Please Choose Item List"
              searchHint="Search item..."
              value={supplier.pickedItem}
              onChange={(item) => void supplier.chooseItem(item)}
              itemKey={(item) => item.id}
              itemLabel={(item) => item.name}
              itemSubtitle={(item) => `ID: ${item.id}`}
              loadItems={async (search, report) => itemsMatching(await getItemList(report), search)}
              searchDelayMs={ITEM_SEARCH_DELAY_MS}
              error={errors.item}
              testID="takeout-item"
            />
          )}

          <SupplierField choice={supplier} error={errors.supplier} />

          {itemList !== null && itemList.data.length > 0 && (
            <TakeoutEntry typed={typed} errors={errors} sending={sending.busy} onEdit={edit} onSubmit={submit} />
          )}
        </ScrollView>
        <PageAlert alert={alert} />
      </View>
      <TakeoutResultDialog result={result} onCancel={() => setResult(null)} onOke={oke} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 20 },
});
