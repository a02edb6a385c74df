/*
 * Turns the take-out item reply into typed, read-only objects and back into plain JSON. Reply text
 * is decoded to an object first, then the envelope, then its entries; a failure at any step throws
 * an `ApiError`, so no partly read list comes out.
 */
import { decodeReplyObject } from '@/json/ApiError';

import { listEnvelope, objectOf, requiredInt, requiredText } from './fields';

/** One stock item the engineer can take out. */
export class DatumItemListTakeOut {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): DatumItemListTakeOut {
    const object = objectOf('DatumItemListTakeOut', json);
    return new DatumItemListTakeOut(
      requiredInt('DatumItemListTakeOut', object, 'id'),
      requiredText('DatumItemListTakeOut', object, 'name'),
    );
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  /** Items are the same item when their ids match, whatever their names. */
  equals(other: unknown): boolean {
    // The `instanceof` test comes first, so another model with the same id is not equal.
    return other instanceof DatumItemListTakeOut && other.id === this.id;
  }
}

export class ItemListModels {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: DatumItemListTakeOut[],
  ) {}

  static fromJson(json: unknown): ItemListModels {
    // `fromJson` is passed unbound, which works because it names its class instead of using
    // `this`.
    const { status, message, data } = listEnvelope('ItemListModels', json, DatumItemListTakeOut.fromJson);
    return new ItemListModels(status, message, data);
  }

  toJson(): { status: string; message: string; data: { id: number; name: string }[] } {
    return { status: this.status, message: this.message, data: this.data.map((item) => item.toJson()) };
  }
}

export function itemListModelsFromJson(text: string): ItemListModels {
  return ItemListModels.fromJson(decodeReplyObject(text));
}
