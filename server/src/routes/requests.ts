/*
 * Serves the requester's side of work: the lists a form chooses from, and the calls that create
 * and edit a work request. A request is stored as two rows, its name and photo in work_requests
 * and the rest in work_orders, joined by work_request_id. Both writes follow one path: readFields
 * checks the body and decodes the photo, then withPicture runs a callback that writes the two rows
 * and builds the answer. The edit also removes the replaced picture, once its write has succeeded.
 */
import type { FastifyInstance } from 'fastify';
import { at, type JsonObject } from '../json';
import { allow, currentUser, REQUESTER } from '../auth';
import { success, type Context } from '../context';
import { formatDateTime, parseScheduleInput } from '../dates';
import { badInput, conflict, forbidden, notFound } from '../errors';
import { bodyObject, limitLength, pageNumber, pathId, requiredInteger, requiredText, typedText } from '../input';
import { buildPage, offsetOf, PER_PAGE } from '../paging';
import { NO_PHOTO, removePicture, writeWithPicture, type Picture } from '../photos';
import { pictureBody } from '../pictureBodies';

/**
 * What readFields hands on once its checks have passed: the engineer, work type and any equipment
 * were found in the database.
 */
type RequestFields = {
  name: string;
  workDate: string;
  engineerId: number;
  workTypeId: number;
  /**
   * Null when the form sent 0, its value for no equipment.
   */
  equipmentId: number | null;
  /**
   * Null when the form sent NO_PHOTO; a create then stores no photo, while an edit keeps the one
   * it has.
   */
  picture: Picture | null;
  remark: string;
};

type Named = { id: number; name: string };

// The forms bound their fields to the same lengths.
const WORK_NAME_MAX = 200;
const REMARK_MAX = 1000;

export function requestRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, orders } = ctx;
  const engineers = db.prepare<[], Named & { email: string }>(
    "SELECT id, name, email FROM users WHERE role = 'user-engineer' ORDER BY name, id",
  );
  const isEngineer = db.prepare<[number], { id: number }>("SELECT id FROM users WHERE id = ? AND role = 'user-engineer'");
  const workTypes = db.prepare<[], Named>('SELECT id, name FROM work_types ORDER BY id');
  const workTypeExists = db.prepare<[number], { id: number }>('SELECT id FROM work_types WHERE id = ?');
  const locationExists = db.prepare<[number], { id: number }>('SELECT id FROM work_locations WHERE id = ?');
  const equipmentExists = db.prepare<[number], { id: number }>('SELECT id FROM equipment WHERE id = ?');
  // The id settles the order of locations with equal names; without it they could swap between two
  // pages, one shown twice and another missed.
  const locationsPage = db.prepare<[string, number, number], Named>(
    "SELECT id, name FROM work_locations WHERE name LIKE ? ESCAPE '\\' ORDER BY name, id LIMIT ? OFFSET ?",
  );
  // Its WHERE must stay the same as that of locationsPage, or the total would not fit the rows.
  const locationsCount = db.prepare<[string], { total: number }>(
    "SELECT COUNT(*) AS total FROM work_locations WHERE name LIKE ? ESCAPE '\\'",
  );
  const insertRequest = db.prepare<[string, string | null]>('INSERT INTO work_requests (name, photo) VALUES (?, ?)');
  // Five plain numbers follow the equipment, so the types cannot catch two swapped ids: keep the
  // order of the columns.
  const insertOrder = db.prepare<[number | null, number, number, number, number, number, string, string, string]>(
    `INSERT INTO work_orders (type, equipment_id, work_request_id, location_id, engineer_id, work_type_id, creator_id,
                              work_date, comment, created_at)
     VALUES ('req', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const orderOfRequest = db.prepare<
    [number],
    { id: number; creator_id: number; work_date: string; finish_date: string | null; photo: string | null }
  >(
    `SELECT o.id, o.creator_id, o.work_date, o.finish_date, r.photo
       FROM work_orders o JOIN work_requests r ON r.id = o.work_request_id WHERE r.id = ?`,
  );
  const updateRequest = db.prepare<[string, string | null, number]>('UPDATE work_requests SET name = ?, photo = ? WHERE id = ?');
  // The finish_date condition makes the update itself refuse finished work: it then changes 0
  // rows.
  const updateOrder = db.prepare<[number | null, number, number, string, string, number]>(
    `UPDATE work_orders SET equipment_id = ?, engineer_id = ?, work_type_id = ?, work_date = ?, comment = ?
      WHERE id = ? AND finish_date IS NULL`,
  );

  /**
   * The fields the create and edit forms both send; a date without a time keeps `timeOfDay`.
   * A refusal names a field by the form's label: the form shows the message as it comes.
   */
  async function readFields(body: JsonObject, timeOfDay?: string): Promise<RequestFields> {
    // Trimmed before it is measured, so outer spaces do not count towards the limit and a name of
    // spaces alone ends up empty.
    const name = typedText(limitLength(requiredText(body, 'work_name').trim(), 'Work Name', WORK_NAME_MAX), 'Work Name', 'one line');
    if (name === '') throw badInput('Please fill in the work name.');
    const workDate = parseScheduleInput(requiredText(body, 'date'), timeOfDay);
    if (workDate === null) throw badInput('Please choose a valid date.');
    const engineerId = requiredInteger(body, 'engineer_id');
    if (isEngineer.get(engineerId) === undefined) throw badInput('Please choose an engineer.');
    const workTypeId = requiredInteger(body, 'worktype_id');
    if (workTypeExists.get(workTypeId) === undefined) throw badInput('Please choose a work type.');
    const equipment = requiredInteger(body, 'equipment_id');
    if (equipment !== 0 && equipmentExists.get(equipment) === undefined) throw badInput('The chosen equipment does not exist.');
    const photo = requiredText(body, 'photo');
    const remark = typedText(limitLength(requiredText(body, 'remark'), 'Remark', REMARK_MAX), 'Remark', 'lines');
    // The photo is decoded last, so a form refused by a check above costs no decoding.
    return {
      name,
      workDate,
      engineerId,
      workTypeId,
      remark,
      equipmentId: equipment === 0 ? null : equipment,
      picture: photo === NO_PHOTO ? null : await readPicture(photo),
    };
  }

  async function readPicture(photo: string): Promise<Picture> {
    const decoded = await ctx.bodies.decodePhoto(photo);
    if (!decoded.ok) throw badInput(decoded.message);
    return decoded.picture;
  }

  // Both callbacks given here run without an await, so no other request can come between their
  // statements.
  const withPicture = <T>(picture: Picture | null, write: (name: string | null) => T): Promise<T> =>
    writeWithPicture(db, ctx.picturesDir, picture, 'request', write);

  // The lists and forms of the requester's home: only work requesters raise work.
  const requester = { onRequest: allow(REQUESTER) };
  // In these spreads a later key replaces an earlier one of the same name: an onRequest added to
  // one of the later parts would displace the role check.
  const pictureWrite = { ...requester, ...pictureBody, preValidation: ctx.uploadTurn, ...ctx.idempotent.hooks };

  app.get('/api/engineer-list', requester, async () =>
    success(engineers.all().map((engineer) => ({ user_id: engineer.id, user: engineer }))),
  );

  app.get('/api/work-type', requester, async () => success(workTypes.all()));

  app.get('/api/work-location', requester, async (request) => {
    const search = at(request.query, 'search') ?? '';
    if (typeof search !== 'string') throw badInput('The search parameter must be text.');
    // Called only for its refusal; the result is not used.
    typedText(search, 'search', 'one line');
    const page = pageNumber(request.query);
    // Escapes the LIKE wildcards so they match as plain characters: "50%" becomes "%50\%%". An
    // empty search gives "%%", which matches every name.
    const pattern = `%${search.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const total = locationsCount.get(pattern)?.total ?? 0;
    const rows = locationsPage.all(pattern, PER_PAGE, offsetOf(page));
    const pageUrl = (n: number): string =>
      `${ctx.origin()}/api/work-location?${new URLSearchParams({ search, page: String(n) }).toString()}`;
    return success(buildPage(rows, total, page, pageUrl));
  });

  app.post('/api/work-create', pictureWrite, async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request.body);
    const fields = await readFields(body);
    // Read only here: an edit leaves the location as it was created.
    const locationId = requiredInteger(body, 'location');
    if (locationExists.get(locationId) === undefined) throw badInput('Please choose a location.');
    return withPicture(fields.picture, (photo) => {
      // The request goes in first because the order row needs its id.
      const requestId = Number(insertRequest.run(fields.name, photo).lastInsertRowid);
      const orderId = Number(
        insertOrder.run(
          fields.equipmentId,
          requestId,
          locationId,
          fields.engineerId,
          fields.workTypeId,
          user.id,
          fields.workDate,
          fields.remark,
          formatDateTime(new Date()),
        ).lastInsertRowid,
      );
      return ctx.idempotent.answerInWrite(request, success(orders.find(orderId)));
    });
  });

  // The path names the work request's own record ("branch_equipmen" id), not the work order.
  app.post('/api/work-edit/:id', pictureWrite, async (request) => {
    const user = currentUser(request);
    const requestId = pathId(request.params, 'Work request');
    // Existence, ownership and finish are checked before the body is read, so a refused edit
    // decodes no photo.
    const current = orderOfRequest.get(requestId);
    if (current === undefined) throw notFound('Work request not found.');
    if (current.creator_id !== user.id) throw forbidden('You can only change the work requests you created.');
    if (current.finish_date !== null) throw conflict('This work has already been finished and can no longer be changed.');
    // Drops the date and the separator: "2025-03-04 09:30:00" leaves "09:30:00", the time kept
    // when the form sends a date alone.
    const fields = await readFields(bodyObject(request.body), current.work_date.slice(11));
    const answer = await withPicture(fields.picture, (photo) => {
      updateRequest.run(fields.name, photo ?? current.photo, requestId);
      const changed = updateOrder.run(fields.equipmentId, fields.engineerId, fields.workTypeId, fields.workDate, fields.remark, current.id);
      // The work may have been finished while readFields was waiting, after the check above.
      // Saving unchanged values still counts as one changed row, so 0 does not mean an edit
      // without differences.
      if (changed.changes === 0) throw conflict('This work has already been finished and can no longer be changed.');
      return ctx.idempotent.answerInWrite(request, success(orders.find(current.id)));
    });
    // Waits for the write, since a failed one leaves the row naming the old picture. Without a new
    // picture the old one is still in use and stays.
    if (fields.picture !== null) await removePicture(ctx.picturesDir, current.photo);
    return answer;
  });
}
