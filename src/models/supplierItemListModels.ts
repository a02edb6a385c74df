/*
 * Turns the text of a supplier reply into typed objects, and those back into plain JSON shapes.
 * The text is decoded first, then the envelope is read with Datum.fromJson as the reader for its
 * entries, and toJson walks the same structure outwards.
 */
import { decodeReplyObject } from '@/json/ApiError';
import type { JsonObject } from '@/json/read';

import { listEnvelope, objectOf, requiredText, requiredValue } from './fields';

/** Servers send this id as a number or a text; the app keeps its text form. */
function idText(json: JsonObject): string {
  const id = requiredValue('Datum', json, 'id');
  // A text is returned as it stands, since JSON.stringify would put quotes around it; the number 7
  // becomes "7".
  return typeof id === 'string' ? id : JSON.stringify(id);
}

/** One supplier of a stock item. */
export class Datum {
  constructor(
    readonly id: string,
    readonly supplier: string,
  ) {}

  static fromJson(json: unknown): Datum {
    const object = objectOf('Datum', json);
    return new Datum(idText(object), requiredText('Datum', object, 'supplier'));
  }

  toJson(): { id: string; supplier: string } {
    // The id leaves as text even if it came as a number: 7 in, "7" out.
    return { id: this.id, supplier: this.supplier };
  }
}

export class SupplierItemListModels {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: Datum[],
  ) {}

  static fromJson(json: unknown): SupplierItemListModels {
    // Datum.fromJson can be handed over unbound because it names Datum and does not use `this`.
    const { status, message, data } = listEnvelope('SupplierItemListModels', json, Datum.fromJson);
    return new SupplierItemListModels(status, message, data);
  }

  toJson(): { status: string; message: string; data: { id: string; supplier: string }[] } {
    return { status: this.status, message: this.message, data: this.data.map((entry) => entry.toJson()) };
  }
}

export function supplierItemListModelsFromJson(text: string): SupplierItemListModels {
  return SupplierItemListModels.fromJson(decodeReplyObject(text));
}
