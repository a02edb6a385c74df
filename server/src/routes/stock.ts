import type { FastifyInstance, FastifyRequest } from 'fastify';
import { at } from '../json';
import { allow, currentUser, ENGINEER } from '../auth';
import type { Context } from '../context';
import { formatDateTime } from '../dates';
import { badInput, notFound } from '../errors';
import { bodyObject, limitLength, pathId, requiredText, typedText } from '../input';

// These replies carry "status" beside "message": the take-out screen shows both.

type StockRow = { id: number; stock: number; item: string; supplier: string };

const MAX_QUANTITY = 1_000_000;

/** A quantity as the take-out form sends it (the typed text) or as a JSON number. */
function quantity(value: unknown): number {
  // Numbers and text go through the same pattern: 2.5 and -1 fail on their characters, and other
  // types become '' and fail too. Seven digits can pass the pattern, so 1000001 is stopped by the
  // maximum, while "007" gives 7.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1 || Number(text) > MAX_QUANTITY) {
    throw badInput('Please input a quantity of at least 1.');
  }
  return Number(text);
}

/** The chosen supplier entry's id, as text (the form's value) or as a JSON number. */
function supplierEntryId(value: unknown): number {
  // A missing supplier is bad input, whereas a malformed one is answered like an unknown id, as
  // not found.
  if (value === undefined) throw badInput('Please choose a supplier.');
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // At most 15 digits keeps the id below 2^53, so the conversion to a number is exact.
  if (!/^[1-9]\d{0,14}$/.test(text)) throw notFound('The chosen supplier stock was not found.');
  return Number(text);
}

export function stockRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const items = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM items ORDER BY name, id');
  const itemExists = db.prepare<[number], { id: number }>('SELECT id FROM items WHERE id = ?');
  const suppliersOf = db.prepare<[number], { id: number; supplier: string; supplier_id: number; item_id: number; stock: number }>(
    `SELECT s.id, p.name AS supplier, p.id AS supplier_id, s.item_id, s.stock
       FROM item_suppliers s JOIN suppliers p ON p.id = s.supplier_id WHERE s.item_id = ? ORDER BY p.name, s.id`,
  );
  const stockEntry = db.prepare<[number], StockRow>(
    `SELECT s.id, s.stock, i.name AS item, p.name AS supplier
       FROM item_suppliers s JOIN items i ON i.id = s.item_id JOIN suppliers p ON p.id = s.supplier_id WHERE s.id = ?`,
  );
  const withdraw = db.prepare<[number, number]>('UPDATE item_suppliers SET stock = stock - ? WHERE id = ?');
  const record = db.prepare<[number, number, number, string, string]>(
    'INSERT INTO takeouts (item_supplier_id, user_id, qty, purpose, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  // Read, check and write in one immediate transaction: no two take-outs can both pass the
  // stock check on the same stock. The answer is kept for its key in the same transaction.
  const takeOut = db.transaction((request: FastifyRequest, entryId: number, userId: number, qty: number, purpose: string) => {
    const entry = stockEntry.get(entryId);
    if (entry === undefined) throw notFound('The chosen supplier stock was not found.');
    if (qty > entry.stock) {
      throw badInput(`Not enough stock: ${entry.supplier} has ${entry.stock} of ${entry.item} left.`);
    }
    withdraw.run(qty, entryId);
    record.run(entryId, userId, qty, purpose, formatDateTime(new Date()));
    return ctx.idempotent.answerInWrite(request, {
      status: 'success',
      message: `Take-out of ${qty} ${entry.item} from ${entry.supplier} succeeded; ${entry.stock - qty} left.`,
    });
  });

  // Take-out is the engineer's: it withdraws stock for the work in hand.
  const engineer = { onRequest: allow(ENGINEER) };

  app.get('/api/item-list', engineer, async () => ({ status: 'success', message: 'success', data: items.all() }));

  app.get('/api/supplier-item-list/:id', engineer, async (request) => {
    const itemId = pathId(request.params, 'Item');
    if (itemExists.get(itemId) === undefined) throw notFound('Item not found.');
    return { status: 'success', message: 'success', data: suppliersOf.all(itemId) };
  });

  app.post('/api/takeout', { ...engineer, ...ctx.idempotent.hooks }, async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request.body);
    const entryId = supplierEntryId(at(body, 'supplier'));
    const purpose = typedText(limitLength(requiredText(body, 'purpose').trim(), 'purpose', 500), 'purpose', 'lines');
    if (purpose === '') throw badInput('Please input the purpose.');
    const qty = quantity(at(body, 'qty'));
    return takeOut.immediate(request, entryId, user.id, qty, purpose);
  });
}
