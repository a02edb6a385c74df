/*
 * Serves work orders over HTTP: engineers list a month, scan equipment, start and finish their
 * orders, while requesters follow the ones they created. Reads go through the shared order store
 * and writes through two guarded updates prepared once at registration. Starting and finishing
 * first load the order and check its assignee, then update the row under a condition that still
 * holds if another request got there first, and answer with the order as read back after the
 * update. An equipment order has to be started by its QR code before it can be finished; other
 * types may be finished directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { at, isJsonObject } from '../json';
import { allow, currentUser, ENGINEER, REQUESTER, type AppRole } from '../auth';
import { success, type Context } from '../context';
import { formatDateTime, monthRange } from '../dates';
import { badInput, conflict, forbidden, notFound } from '../errors';
import { chosenEncoding } from '../compressedText';
import { bodyObject, pageNumber, pathId, requiredText, typedText } from '../input';
import { buildPage, offsetOf, PER_PAGE } from '../paging';
import { NO_PHOTO, writeWithPicture } from '../photos';
import { pictureBody } from '../pictureBodies';
import type { SessionUser } from '../tokens';
import { mayRead, partiesOf, type HistoryOwner, type WorkOrderJson } from '../workOrders';

// Task notes are stored joined by this separator, which is how the app splits them again.
const NOTE_SEPARATOR = '__';
/**
 * Null stands for no filter: the month query then skips its test on the order type.
 */
const MONTH_FILTERS = { semua: null, eq: 'eq', req: 'req' } as const;

export function workRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, orders } = ctx;
  const equipmentByCode = db.prepare<[string], { id: number }>('SELECT id FROM equipment WHERE qrcode = ?');
  // The two IS NULL tests make this a one-time change: a second start, or a start after the
  // finish, touches no row, and the caller reads that from the change count.
  const markStarted = db.prepare<[string, number]>(
    'UPDATE work_orders SET start_date = ? WHERE id = ? AND start_date IS NULL AND finish_date IS NULL',
  );
  // COALESCE keeps a start already recorded, so the second value counts only for an order finished
  // without one. The first two parameters are both times: finish, then fallback start.
  const markFinished = db.prepare<[string, string, string | null, string | null, number]>(
    `UPDATE work_orders SET finish_date = ?, start_date = COALESCE(start_date, ?), notes = ?, photo_finished = ?
      WHERE id = ? AND finish_date IS NULL`,
  );

  /** The order named in the path, when the signed-in engineer is the one assigned to it. */
  function assignedOrder(request: FastifyRequest, user: SessionUser): WorkOrderJson {
    const order = orders.find(pathId(request.params, 'Work order'));
    if (order === null) throw notFound('Work order not found.');
    // An order with no engineer has null here, so it is refused to everyone as well.
    if (order.enginerr_id !== user.id) throw forbidden('This work order is assigned to another engineer.');
    if (order.finish_date !== null) throw conflict('This work order has already been finished.');
    return order;
  }

  // The column both names the owner field and picks the prepared query in the store, so it must be
  // one of the two the store has. The user id comes from the session, never from the request.
  function historyRoute(path: string, column: HistoryOwner['column'], role: AppRole): void {
    app.get(`/api/${path}`, { onRequest: allow(role) }, async (request) => {
      const user = currentUser(request);
      const page = pageNumber(request.query);
      const { rows, total } = orders.history({ column, userId: user.id }, PER_PAGE, offsetOf(page));
      return success(buildPage(rows, total, page, (n) => `${ctx.origin()}/api/${path}?page=${n}`));
    });
  }

  // Compressed here rather than on the way out: the same month goes to the engineer on every
  // reload, and compressing megabytes anew each time would cap the calls a second.
  app.post('/api/working-this-month', { onRequest: allow(ENGINEER), compress: false }, async (request, reply) => {
    const user = currentUser(request);
    const type = requiredText(bodyObject(request.body), 'type');
    // Own keys only: a plain lookup would also accept inherited names such as "toString".
    if (!Object.hasOwn(MONTH_FILTERS, type)) throw badInput('The type field must be one of semua, eq or req.');
    // The range is half open: an order dated exactly at "until" belongs to the next month.
    const { from, until } = monthRange(new Date(ctx.now()));
    const filter = MONTH_FILTERS[type as keyof typeof MONTH_FILTERS];
    const month = orders.monthReply({ engineerId: user.id, from, until, type: filter });
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    // Set before the two replies part, so that a cache keeps plain and compressed forms separate
    // in both cases.
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding === null) return reply.send(month.bytes);
    return reply.header('content-encoding', encoding).send(await month.encoded(encoding));
  });

  app.get('/api/work-list', { onRequest: allow(REQUESTER) }, async (request) =>
    success(orders.list({ kind: 'created-unfinished', creatorId: currentUser(request).id })),
  );

  app.get('/api/working/:id', { onRequest: allow(ENGINEER, REQUESTER) }, async (request) => {
    const order = orders.find(pathId(request.params, 'Work order'));
    if (order === null) throw notFound('Work order not found.');
    // The role check lets in any engineer or requester; this narrows it to the order's own
    // engineer and creator.
    if (!mayRead(currentUser(request).id, partiesOf(order))) throw forbidden('This work order belongs to someone else.');
    return success(order);
  });

  // Only the caller's own orders: the scan is how an engineer starts one of them.
  app.post('/api/scan-qr', { onRequest: allow(ENGINEER) }, async (request) => {
    const user = currentUser(request);
    const code = requiredText(bodyObject(request.body), 'qrcode');
    const equipment = equipmentByCode.get(code);
    // An unknown code gives an empty list, not an error. Orders already started or finished are
    // listed too.
    return success(equipment ? orders.list({ kind: 'equipment-assigned', equipmentId: equipment.id, engineerId: user.id }) : []);
  });

  app.post('/api/start-working/:id', { onRequest: allow(ENGINEER), ...ctx.idempotent.hooks }, async (request) => {
    const user = currentUser(request);
    const order = assignedOrder(request, user);
    const code = requiredText(bodyObject(request.body), 'qrcode');
    if (order.equipment === null) throw conflict('This work order has no equipment to scan.');
    if (order.start_date !== null) throw conflict('This work order has already been started.');
    if (code !== order.equipment.qrcode) throw badInput("The QR code does not belong to this work order's equipment.");
    // The update and the kept answer commit together; a throw in here rolls back both. The order
    // is read again after the update, so the reply carries the new start time.
    return db.transaction(() => {
      if (markStarted.run(formatDateTime(new Date()), order.id).changes === 0) {
        throw conflict('This work order has already been started.');
      }
      return ctx.idempotent.answerInWrite(request, success(orders.find(order.id)));
    })();
  });

  app.post(
    '/api/finish-working/:id',
    { onRequest: allow(ENGINEER), ...pictureBody, preValidation: ctx.uploadTurn, ...ctx.idempotent.hooks },
    async (request) => {
      const user = currentUser(request);
      const order = assignedOrder(request, user);
      if (order.type === 'eq' && order.start_date === null) {
        throw conflict("Start this work order by scanning the equipment's QR code first.");
      }
      const body = bodyObject(request.body);
      // An order without equipment has no tasks, and its "data" must then be an empty list.
      const tasks = order.equipment?.type_detail.task_detail ?? [];
      const values = taskValues(at(body, 'data'));
      // Both tests are needed. With tasks 4 and 7, notes for 4 and 9 fail the first, and notes for
      // 4, 7 and 9 pass it but fail on size, 3 against 2.
      const covered = tasks.every((task) => values.has(task.id)) && values.size === tasks.length;
      if (!covered) throw badInput('The task notes must cover each task of this work order exactly once.');
      const photo = requiredText(body, 'photo');
      if (photo === NO_PHOTO) throw badInput('A photo of the finished work is required.');
      const decoded = await ctx.bodies.decodePhoto(photo);
      if (!decoded.ok) throw badInput(decoded.message);

      // Joined in the order of the equipment type's tasks, whatever order the client sent: notes 7
      // "oiled" and 4 "ok" for tasks 4, 7 are stored as "ok__oiled".
      const notes = tasks.length > 0 ? tasks.map((task) => values.get(task.id)).join(NOTE_SEPARATOR) : null;
      const now = formatDateTime(new Date());
      return writeWithPicture(db, ctx.picturesDir, decoded.picture, 'finished', (name) => {
        // Decoding the photo was awaited, so another request may have finished the order since the
        // check above; the update's own condition decides.
        if (markFinished.run(now, now, notes, name, order.id).changes === 0) {
          throw conflict('This work order has already been finished.');
        }
        return ctx.idempotent.answerInWrite(request, success(orders.find(order.id)));
      });
    },
  );

  historyRoute('history-list', 'engineer_id', ENGINEER);
  historyRoute('work-history', 'creator_id', REQUESTER);
}

/** The finish call's "data": one {"id": task id, "value": note} per task. */
function taskValues(data: unknown): Map<number, string> {
  if (!Array.isArray(data)) throw badInput('The data field must be a list of task notes.');
  const values = new Map<number, string>();
  for (const entry of data) {
    const id = at(entry, 'id');
    const value = at(entry, 'value');
    // The id must be a real number: a text "4" would be a different Map key from task id 4 and
    // never match it.
    if (!isJsonObject(entry) || typeof id !== 'number' || !Number.isSafeInteger(id) || typeof value !== 'string') {
      throw badInput('Each task note must be {"id": a task id, "value": text}.');
    }
    // A Map would silently keep the last of two notes for one task, and the size test in the
    // finish call could not tell.
    if (values.has(id)) throw badInput('The task notes must cover each task of this work order exactly once.');
    if (value.includes(NOTE_SEPARATOR)) throw badInput(`A task note cannot contain "${NOTE_SEPARATOR}".`);
    if (value.length > 2000) throw badInput('A task note may hold at most 2000 characters.');
    values.set(id, typedText(value, 'task note', 'lines'));
  }
  return values;
}
