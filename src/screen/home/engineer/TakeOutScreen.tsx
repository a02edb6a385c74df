/*
 * Takes a quantity of one stock item out of one supplier's stock. The item list loads on opening;
 * picking an item fetches its suppliers, and only then can a supplier be chosen. Submit gathers
 * the state into one form value, validates it and sends it, and the answer opens a result dialog
 * whose confirmation resets part of the form. Three refs work beside the state: one stops updates
 * after the screen has gone, one blocks a second send, and one discards supplier lists that are
 * out of date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/controller/ApiError';
import { EngineerHome } from '@/controller/EngineerHome';
import { type DatumItemListTakeOut, ItemListModels } from '@/models/itemListModels';
import type { MessageModels } from '@/models/messageModels';
import { type Datum, SupplierItemListModels } from '@/models/supplierItemListModels';
import type { PageProps } from '@/navigation/types';
import { devLog } from '@/platform';
import { NETWORK_ERROR_MESSAGE } from '@/screen/messages';
import { colors, raleway } from '@/theme';
import { AppBar } from '@/widget/AppBar';
import { CustomAlert } from '@/widget/CustomAlert';
import { SearchableDropdown } from '@/widget/dropdown/SearchableDropdown';
import { SelectField } from '@/widget/dropdown/SelectField';

import { OutlinedTextField } from './takeout/OutlinedTextField';
import { hasErrors, NO_ERRORS, takeoutBody, type TakeoutErrors, type TakeoutFields, validateTakeout } from './takeout/takeoutForm';
import { isRefusal, TakeoutResultDialog } from './takeout/TakeoutResultDialog';

const ITEM_SEARCH_DELAY_MS = 1000;

/**
 * Matches by name only, ignoring case, at any position: "bol" finds "Steel Bolt". An empty search
 * returns the list itself, not a copy.
 */
function itemsMatching(items: readonly DatumItemListTakeOut[], search: string): readonly DatumItemListTakeOut[] {
  const query = search.toLowerCase();
  return query === '' ? items : items.filter((item) => item.name.toLowerCase().includes(query));
}

/** Withdraws a quantity of one stock item from one supplier's stock. */
export function TakeOutScreen({ navigation }: PageProps<'TakeOutScreen'>) {
  // Null until a list has come, which shows the progress indicator; an empty list is not null, so
  // the picker appears but the quantity, purpose and Submit stay hidden.
  const [itemList, setItemList] = useState<ItemListModels | null>(null);
  const [supplierList, setSupplierList] = useState<SupplierItemListModels | null>(null);
  // What the item picker shows; it outlives a reset of the form.
  const [pickedItem, setPickedItem] = useState<DatumItemListTakeOut | null>(null);
  // Set when the supplier reply arrives, not when the item is picked, so the supplier area appears
  // only once there has been an answer for an item.
  const [chosenItemId, setChosenItemId] = useState<number | null>(null);
  const [chosenSupplier, setChosenSupplier] = useState<string | null>(null);
  // Kept as the typed text; it goes to validateTakeout and takeoutBody in that form.
  const [qty, setQty] = useState('1');
  const [purpose, setPurpose] = useState('');
  const [errors, setErrors] = useState<TakeoutErrors>(NO_ERRORS);
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState<MessageModels | null>(null);
  const [alertMessage, setAlertMessage] = useState<string | null>(null);

  // Replies can arrive after the screen is gone; the async functions look at this before they set
  // state.
  const shown = useRef(false);
  // A take-out withdraws stock: while one is on its way, Submit sends nothing.
  const inFlight = useRef(false);
  // Only the supplier list of the item chosen last may be shown.
  const supplierRequest = useRef(0);

  useEffect(() => {
    // Set again on each run of the effect, not just through the initial value: if React runs the
    // cleanup and then the effect once more, the flag would otherwise stay false and every reply
    // would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Serves both the first load and the picker's searches. Each call asks the server again,
  // refreshes the stored list and also returns the rows, so that a search can filter what has just
  // come.
  const getItemList = useCallback(async (): Promise<readonly DatumItemListTakeOut[]> => {
    const reply = await EngineerHome.getItemList();
    // Any other kind of reply counts as no items and leaves the stored list as it was.
    if (!(reply instanceof ItemListModels)) return [];
    if (shown.current) setItemList(reply);
    return reply.data;
  }, []);

  const showNetworkError = useCallback((error: unknown) => {
    // Only an ApiError becomes the network message. Anything else is thrown on, so a programming
    // error is not shown to the user as a connection problem.
    if (!(error instanceof ApiError)) throw error;
    if (shown.current) setAlertMessage(NETWORK_ERROR_MESSAGE);
  }, []);

  useEffect(() => {
    getItemList().catch(showNetworkError);
  }, [getItemList, showNetworkError]);

  // Shows the pick at once, then fetches its suppliers. The form's supplier part changes only when
  // the reply to the latest pick arrives.
  const chooseItem = async (item: DatumItemListTakeOut) => {
    setPickedItem(item);
    supplierRequest.current += 1;
    // Each pick takes its own number. Pick A gets 1 and pick B gets 2; if A's reply comes last, it
    // finds 1 against 2 and is dropped, so B's suppliers stay.
    const request = supplierRequest.current;
    try {
      const reply = await EngineerHome.getSupplierItemList(item.id);
      if (!shown.current || request !== supplierRequest.current) return;
      setChosenItemId(item.id);
      setSupplierList(reply instanceof SupplierItemListModels ? reply : null);
      // A supplier chosen earlier belongs to the previous list, so the choice starts empty with
      // each new list.
      setChosenSupplier(null);
    } catch (error) {
      // The failure of an overtaken request is dropped without a message, as its result would have
      // been.
      if (request === supplierRequest.current) showNetworkError(error);
    }
  };

  // Takes one snapshot of the form, so the values validated are the values sent.
  const fields = (): TakeoutFields => ({
    itemChosen: pickedItem !== null,
    supplierShown: chosenItemId !== null && supplierList !== null,
    supplier: chosenSupplier,
    qty,
    purpose,
  });

  const takoutAction = async (form: TakeoutFields) => {
    // Set before the first await, so a second press in the same moment already finds it.
    inFlight.current = true;
    setSending(true);
    const body = takeoutBody(form);
    devLog(JSON.stringify(body));
    try {
      const answer = await EngineerHome.takeout(body);
      if (shown.current) setResult(answer);
    } catch (error) {
      showNetworkError(error);
    } finally {
      // Released after success and failure alike; otherwise one failed send would block Submit for
      // as long as the screen lives.
      inFlight.current = false;
      if (shown.current) setSending(false);
    }
  };

  const submit = () => {
    // The ref is checked rather than `sending`, because state changes only with the next render
    // and two quick presses could both see the old value.
    if (inFlight.current) return;
    const form = fields();
    const found = validateTakeout(form);
    // Stored even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (!hasErrors(found)) void takoutAction(form);
  };

  const oke = () => {
    // A refused take-out keeps everything entered, so it can be corrected and sent again. After an
    // accepted one the quantity returns to 1, the purpose is emptied and the supplier area is
    // hidden until an item is picked again.
    if (result !== null && !isRefusal(result)) {
      setChosenItemId(null);
      setQty('1');
      setPurpose('');
    }
    setResult(null);
  };

  const suppliers = supplierList?.data ?? [];
  // The state holds just the supplier's id while the field needs the whole entry; an id that is
  // not in the current list shows as no choice.
  const chosenSupplierEntry = suppliers.find((entry) => entry.id === chosenSupplier) ?? null;

  // The dialog's two ways out differ: cancelling only closes it, while `oke` also resets the form
  // after an accepted take-out.
  return (
    <View style={styles.page} testID="page-TakeOutScreen">
      <AppBar title="TakeOut Item" onBack={() => navigation.goBack()} backTestID="takeout-back" />
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {itemList === null ? (
            <ActivityIndicator style={styles.progress} color={colors.primary} testID="takeout-items-loading" />
          ) : (
            <SearchableDropdown<DatumItemListTakeOut>
              label="Please Choose Item List"
              searchHint="Search item..."
              value={pickedItem}
              onChange={(item) => void chooseItem(item)}
              itemKey={(item) => item.id}
              itemLabel={(item) => item.name}
              itemSubtitle={(item) => `ID: ${item.id}`}
              loadItems={async (search) => itemsMatching(await getItemList(), search)}
              searchDelayMs={ITEM_SEARCH_DELAY_MS}
              onLoadError={showNetworkError}
              error={errors.item}
              testID="takeout-item"
            />
          )}

          {chosenItemId !== null &&
            (supplierList === null ? (
              <ActivityIndicator style={styles.progress} color={colors.primary} testID="takeout-suppliers-loading" />
            ) : (
              <View style={styles.field}>
                <SelectField<Datum>
                  items={suppliers}
                  value={chosenSupplierEntry}
                  onChange={(entry) => setChosenSupplier(entry.id)}
                  itemKey={(entry) => entry.id}
                  itemLabel={(entry) => entry.supplier}
                  testID="takeout-supplier"
                />
                {errors.supplier !== null && (
                  <Text style={styles.error} role="alert">
                    {errors.supplier}
                  </Text>
                )}
              </View>
            ))}

          {itemList !== null && itemList.data.length > 0 && (
            <>
              <View style={styles.field}>
                <OutlinedTextField label="Qty" value={qty} onChangeText={setQty} keyboardType="numeric" error={errors.qty} testID="takeout-qty" />
              </View>
              <View style={styles.field}>
                <OutlinedTextField label="Purpose" value={purpose} onChangeText={setPurpose} maxLines={3} error={errors.purpose} testID="takeout-purpose" />
              </View>
              <Pressable
                onPress={submit}
                disabled={sending}
                role="button"
                aria-busy={sending}
                style={({ pressed }) => [styles.submit, (pressed || sending) && styles.submitDimmed]}
                testID="takeout-submit"
              >
                <Text style={styles.submitText}>Submit</Text>
              </Pressable>
            </>
          )}
        </ScrollView>
        {alertMessage !== null && <CustomAlert message={alertMessage} onClose={() => setAlertMessage(null)} />}
      </View>
      <TakeoutResultDialog result={result} onCancel={() => setResult(null)} onOke={oke} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 20 },
  progress: { marginVertical: 20 },
  field: { marginTop: 20 },
  error: { marginTop: 6, marginLeft: 12, fontSize: 12, color: '#D32F2F' },
  submit: {
    marginTop: 28,
    height: 48,
    borderRadius: 5,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDimmed: { opacity: 0.7 },
  submitText: { fontFamily: raleway.semiBold, fontSize: 16, color: colors.white },
});
