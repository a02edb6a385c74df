import type { TakeoutBody } from '@/controller/EngineerHome';

export interface TakeoutFields {
  /** The item the item picker shows. */
  itemChosen: boolean;
  /** The supplier drop-down is on the form (an item is chosen and its suppliers are in). */
  supplierShown: boolean;
  supplier: string | null;
  qty: string;
  purpose: string;
}

export interface TakeoutErrors {
  item: string | null;
  supplier: string | null;
  qty: string | null;
  purpose: string | null;
}

export const NO_ERRORS: TakeoutErrors = { item: null, supplier: null, qty: null, purpose: null };

/** Checks every field at once, as Submit does; a field that is not on the form passes. */
export function validateTakeout(fields: TakeoutFields): TakeoutErrors {
  return {
    item: fields.itemChosen ? null : 'Please Choose Item List',
    supplier: !fields.supplierShown || fields.supplier !== null ? null : 'Please Choose Supplier List',
    qty: fields.qty === '' || fields.qty === '0' ? 'Please input Qty' : null,
    purpose: fields.purpose === '' ? 'Please input Purpose' : null,
  };
}

export function hasErrors(errors: TakeoutErrors): boolean {
  return Object.values(errors).some((error) => error !== null);
}

/** The request, with the texts exactly as typed. */
export function takeoutBody(fields: TakeoutFields): TakeoutBody {
  return { supplier: fields.supplier, purpose: fields.purpose, qty: fields.qty };
}
