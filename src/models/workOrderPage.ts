import type { JsonObject } from '@/json/read';

import { objectOf, optionalText, requiredList } from './fields';

const MODEL = 'WorkOrderPage';

/** One page of a paged list of work orders (the histories). */
export interface WorkOrderPage {
  /** The page's work orders in server order, each a JSON object read by the list's rows. */
  readonly works: readonly JsonObject[];
  /** The address of the next page; null on the last page. */
  readonly nextPageUrl: string | null;
}

/**
 * Reads a page; a page without its list, or a field of the wrong type (a next-page link that is
 * not a text), is an ApiError ('bad-model').
 */
export function workOrderPageFromJson(json: unknown): WorkOrderPage {
  const page = objectOf(MODEL, json);
  return {
    works: requiredList(MODEL, page, 'data', (work) => objectOf(`${MODEL}.data[]`, work)),
    nextPageUrl: optionalText(MODEL, page, 'next_page_url'),
  };
}
