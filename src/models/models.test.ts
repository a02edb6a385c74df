/*
 * Holds the reply models to one contract: what they refuse, what they read as null or empty, what
 * they write back, and when two entries count as equal. Plain objects go straight to `fromJson`
 * for the field rules, while the reply-text parsers get strings, so that a body of the wrong shape
 * and a model with a wrong field can be told apart by the error's kind.
 */
import { ApiError } from '@/json/ApiError';

import { DatumItemListTakeOut, ItemListModels, itemListModelsFromJson } from './itemListModels';
import { MessageModels, messageModelsFromJson } from './messageModels';
import { Datum, SupplierItemListModels, supplierItemListModelsFromJson } from './supplierItemListModels';
import { DatumLocation, WorkLocationData, WorkLocationModels } from './workLocationModels';
import { WorkType, WorkTypeModels, workTypeModelsFromJson } from './workTypeModels';

/**
 * Hands back what `parse` threw so the tests can inspect its fields. A parse that succeeds yields
 * the text 'parsed', which no error matcher accepts, so a missing refusal fails the test instead
 * of passing unseen.
 */
function parseError(parse: () => unknown): unknown {
  try {
    parse();
  } catch (error) {
    return error;
  }
  return 'parsed';
}

describe('required and optional fields', () => {
  it.each([
    ['an item list without "data"', () => ItemListModels.fromJson({ status: 's', message: 'm' })],
    ['an item id held as a text of digits', () => DatumItemListTakeOut.fromJson({ id: '12', name: 'Kabel' })],
    ['an item id that is not whole', () => DatumItemListTakeOut.fromJson({ id: 1.5, name: 'Kabel' })],
    [
      'an item list whose second entry fails',
      () => ItemListModels.fromJson({ status: 's', message: 'm', data: [{ id: 1, name: 'a' }, { id: 2 }] }),
    ],
    ['a list entry that is not an object', () => WorkTypeModels.fromJson({ message: 'm', data: [3] })],
    ['a work type with a null name', () => WorkType.fromJson({ id: 3, name: null })],
    ['a supplier entry with a null id', () => Datum.fromJson({ id: null, supplier: 'PT A' })],
    ['a message without "status"', () => MessageModels.fromJson({ message: 'ok' })],
    ['a numeric message', () => MessageModels.fromJson({ status: 's', message: 200 })],
    ['"data" of the location list given as a list', () => WorkLocationModels.fromJson({ data: [] })],
    ['a page number held as a text', () => WorkLocationData.fromJson({ current_page: '2' })],
    ['a location id held as a text', () => DatumLocation.fromJson({ id: '4', name: 'Lobby' })],
  ])('refuses %s', (_, parse) => {
    const error = parseError(parse);
    expect(error).toBeInstanceOf(ApiError);
    // The kind matters as well as the class: a wrong field must be told from a body that is no
    // JSON object, which is `bad-reply`.
    expect(error).toMatchObject({ kind: 'bad-model' });
  });

  it('keeps an empty item list', () => {
    // An empty array counts as present; only a missing, null or mistyped "data" is refused.
    expect(ItemListModels.fromJson({ status: 'success', message: 'ok', data: [] }).data).toStrictEqual([]);
  });

  it.each([
    [5, '5'],
    ['S-01', 'S-01'],
    [1234567, '1234567'],
    [true, 'true'],
  ])('keeps a supplier id %p as the text %p', (id, text) => {
    expect(Datum.fromJson({ id, supplier: 'PT A' }).id).toBe(text);
  });

  it.each([
    ['{}', {}, new WorkLocationModels(null, null)],
    ['null "data"', { data: null }, new WorkLocationModels(null, null)],
    ['empty "data"', { data: {} }, new WorkLocationModels(null, new WorkLocationData(null, null, null, null, []))],
    [
      'null entries and a null next page',
      { message: 'ok', data: { current_page: 3, last_page: 3, next_page_url: null, total: 21, data: null } },
      new WorkLocationModels('ok', new WorkLocationData(3, 3, null, 21, [])),
    ],
    [
      'entries without names or ids',
      { data: { data: [{ id: 4 }, { name: 'Gudang' }, {}] } },
      new WorkLocationModels(
        null,
        new WorkLocationData(null, null, null, null, [
          new DatumLocation(4, null),
          new DatumLocation(null, 'Gudang'),
          new DatumLocation(null, null),
        ]),
      ),
    ],
  ])('reads the location list from %s', (_, json, expected) => {
    // `toStrictEqual` also compares classes, so plain objects with the same fields would not pass
    // for the models. Absent texts and numbers must come out as null, and an absent entry list as
    // an empty array.
    expect(WorkLocationModels.fromJson(json)).toStrictEqual(expected);
  });
});

describe('serialising', () => {
  // Each JSON text is written in the key order the model must reproduce.
  it.each([
    ['ItemListModels', ItemListModels.fromJson, '{"status":"success","message":"ok","data":[{"id":1,"name":"Kabel"}]}'],
    ['DatumItemListTakeOut', DatumItemListTakeOut.fromJson, '{"id":12,"name":"Kabel"}'],
    ['SupplierItemListModels', SupplierItemListModels.fromJson, '{"status":"s","message":"m","data":[{"id":"5","supplier":"PT A"}]}'],
    ['Datum', Datum.fromJson, '{"id":"S-01","supplier":"PT A"}'],
    ['MessageModels', MessageModels.fromJson, '{"status":"success","message":"Takeout berhasil"}'],
    ['WorkTypeModels', WorkTypeModels.fromJson, '{"message":"ok","data":[{"id":3,"name":"Repair"}]}'],
    ['WorkType', WorkType.fromJson, '{"id":3,"name":"Repair"}'],
  ])('%s writes back its keys in order, with numbers as numbers', (_, fromJson, text) => {
    // The reviver rebuilds objects with their keys reversed, nested ones included, and leaves
    // arrays in order: {"id":12,"name":"Kabel"} goes in as name, then id. A model that merely
    // passed its input through would then write the wrong order and fail.
    const reordered = JSON.parse(text, (_key, value: unknown) =>
      value !== null && typeof value === 'object' && !Array.isArray(value) ? Object.fromEntries(Object.entries(value).reverse()) : value,
    );
    // Comparing strings rather than objects is what makes key order count, and it also tells the
    // number 12 from the text "12".
    expect(JSON.stringify(fromJson(reordered).toJson())).toBe(text);
  });

  it('writes a supplier id read as a number as a text', () => {
    // The number does not survive the round trip: 5 is read as '5' and stays a text when written.
    expect(Datum.fromJson({ id: 5, supplier: 'PT A' }).toJson()).toStrictEqual({ id: '5', supplier: 'PT A' });
  });
});

describe('the reply-text parsers', () => {
  it.each([
    ['itemListModelsFromJson', itemListModelsFromJson, '{"status":"s","message":"m","data":[]}', ItemListModels],
    ['supplierItemListModelsFromJson', supplierItemListModelsFromJson, '{"status":"s","message":"m","data":[]}', SupplierItemListModels],
    ['messageModelsFromJson', messageModelsFromJson, '{"status":"s","message":"m"}', MessageModels],
    ['workTypeModelsFromJson', workTypeModelsFromJson, '{"message":"m","data":[]}', WorkTypeModels],
  ])('%s reads a JSON object and refuses anything else', (_, parse, text, model) => {
    expect(parse(text)).toBeInstanceOf(model);
    // The first two are not JSON at all; the other three parse, but to an array, null and a
    // string, so they reach the check for an object.
    for (const bad of ['', 'success', '[]', 'null', '"text"']) {
      expect(parseError(() => parse(bad))).toMatchObject({ name: 'ApiError', kind: 'bad-reply' });
    }
    // An empty object passes the decoding step and fails only at the first required field, hence
    // the other kind.
    expect(parseError(() => parse('{}'))).toMatchObject({ name: 'ApiError', kind: 'bad-model' });
  });
});

describe('equality', () => {
  it('takes two item entries with the same id for the same item, whatever their names', () => {
    expect(new DatumItemListTakeOut(12, 'Kabel').equals(new DatumItemListTakeOut(12, 'Kabel NYM 2x1.5'))).toBe(true);
    expect(new DatumItemListTakeOut(12, 'Kabel').equals(new DatumItemListTakeOut(13, 'Kabel'))).toBe(false);
    // Same id and name, but another class.
    expect(new DatumItemListTakeOut(12, 'Kabel').equals(new WorkType(12, 'Kabel'))).toBe(false);
  });

  it('takes two locations with the same id, or both without one, for the same location', () => {
    const lobby = new DatumLocation(4, 'Lobby');
    expect(lobby.equals(new DatumLocation(4, 'Lobi utama'))).toBe(true);
    // Equal locations must share a hash code, so the differing name may not enter into it.
    expect(lobby.hashCode()).toBe(new DatumLocation(4, 'Lobi utama').hashCode());
    expect(lobby.equals(new DatumLocation(5, 'Lobby'))).toBe(false);
    // Two null ids match here even though the names differ.
    expect(new DatumLocation(null, 'a').equals(new DatumLocation(null, 'b'))).toBe(true);
    // A plain object with the same fields is not a location.
    expect(lobby.equals({ id: 4, name: 'Lobby' })).toBe(false);
  });
});
