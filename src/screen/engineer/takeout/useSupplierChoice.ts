import { useState } from 'react';

import { EngineerHome } from '@/controller/EngineerHome';
import type { DatumItemListTakeOut } from '@/models/itemListModels';
import { SupplierItemListModels } from '@/models/supplierItemListModels';
import { useServerCall } from '@/request/useServerCall';
import type { AlertControl } from '@/widget/useAlert';

/** What came with the last supplier list: for which item, the list, and the supplier picked from it. */
interface Suppliers {
  itemId: number | null;
  list: SupplierItemListModels | null;
  failed: boolean;
  chosen: string | null;
}

const NO_SUPPLIERS: Suppliers = { itemId: null, list: null, failed: false, chosen: null };

/** The take-out's item and the supplier of it: choosing an item fetches its supplier list. */
export function useSupplierChoice(alert: AlertControl) {
  // What the item picker shows.
  const [pickedItem, setPickedItem] = useState<DatumItemListTakeOut | null>(null);
  const [suppliers, setSuppliers] = useState<Suppliers>(NO_SUPPLIERS);
  // Only the supplier list of the item chosen last may be shown.
  const call = useServerCall(alert);

  const chooseItem = async (item: DatumItemListTakeOut) => {
    setPickedItem(item);
    const outcome = await call.run((report) => EngineerHome.getSupplierItemList(item.id, report));
    // A list that did not come leaves the supplier picker empty, to be opened again to retry.
    const list = outcome.status === 'done' && outcome.value instanceof SupplierItemListModels ? outcome.value : null;
    if (outcome.status === 'dropped') return;
    setSuppliers({ itemId: item.id, list, failed: list === null, chosen: null });
  };

  const retry = () => {
    if (pickedItem === null || !suppliers.failed) return;
    setSuppliers((current) => ({ ...current, failed: false }));
    void chooseItem(pickedItem);
  };

  const entries = suppliers.list?.data ?? [];
  return {
    pickedItem,
    chooseItem,
    retry,
    busy: call.busy,
    failed: suppliers.failed,
    itemChosen: suppliers.itemId !== null,
    listShown: suppliers.itemId !== null && suppliers.list !== null,
    entries,
    chosen: suppliers.chosen,
    chosenEntry: entries.find((entry) => entry.id === suppliers.chosen) ?? null,
    choose: (id: string) => setSuppliers((current) => ({ ...current, chosen: id })),
    /**
     * After a take-out: the item and its supplier go from the form, so the next one withdraws
     * from nothing the form no longer shows.
     */
    reset: () => {
      setPickedItem(null);
      setSuppliers(NO_SUPPLIERS);
    },
  };
}

export type SupplierChoice = ReturnType<typeof useSupplierChoice>;
