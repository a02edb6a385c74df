import type { Db } from './db';
import { CompressedText } from './compressedText';

// One work order as the app reads it. Nested records are null where the order has none; a
// few values appear under two keys because different screens read different keys
// ("engineer" and "asign", "work_type" and "workType", "work_date" and "date").

type OrderRow = {
  id: number;
  type: string;
  equipment_id: number | null;
  work_request_id: number | null;
  location_id: number | null;
  engineer_id: number | null;
  work_type_id: number | null;
  creator_id: number;
  work_date: string;
  start_date: string | null;
  finish_date: string | null;
  notes: string | null;
  comment: string;
  photo_finished: string | null;
  created_at: string;
  equipment_name: string | null;
  equipment_qrcode: string | null;
  equipment_type_id: number | null;
  equipment_type_name: string | null;
  equipment_location_id: number | null;
  equipment_location_name: string | null;
  request_name: string | null;
  request_photo: string | null;
  location_name: string | null;
  engineer_name: string | null;
  engineer_email: string | null;
  work_type_name: string | null;
  creator_name: string | null;
};

export type TaskRow = { id: number; task_list_id: number; name: string };

export type Named = { id: number; name: string };

export type WorkOrderJson = {
  id: number;
  type: string;
  equipment_id: number | null;
  equipment: {
    id: number;
    name: string;
    qrcode: string;
    location_detail: Named | null;
    type_detail: { id: number; name: string; task_detail: { id: number; task_list_id: number; task_list: Named }[] };
  } | null;
  work_request_id: number | null;
  branch_equipmen: { id: number; name: string; photo: string | null } | null;
  location_id: string | null;
  location: Named | null;
  enginerr_id: number | null;
  engineer: { id: number; name: string; email: string } | null;
  asign: { id: number; name: string; email: string } | null;
  work_type_id: number | null;
  work_type: Named | null;
  workType: Named | null;
  work_date: string;
  date: string;
  start_date: string | null;
  finish_date: string | null;
  notes: string | null;
  comment: string;
  creator: string | null;
  created_by: number;
  photo_finished: string | null;
  created_at: string;
};

const SELECT_ORDERS = `
  SELECT o.*,
         e.name AS equipment_name, e.qrcode AS equipment_qrcode, e.equipment_type_id,
         et.name AS equipment_type_name,
         el.id AS equipment_location_id, el.name AS equipment_location_name,
         r.name AS request_name, r.photo AS request_photo,
         l.name AS location_name,
         g.name AS engineer_name, g.email AS engineer_email,
         t.name AS work_type_name,
         c.name AS creator_name
    FROM work_orders o
    LEFT JOIN equipment e ON e.id = o.equipment_id
    LEFT JOIN equipment_types et ON et.id = e.equipment_type_id
    LEFT JOIN work_locations el ON el.id = e.location_id
    LEFT JOIN work_requests r ON r.id = o.work_request_id
    LEFT JOIN work_locations l ON l.id = o.location_id
    LEFT JOIN users g ON g.id = o.engineer_id
    LEFT JOIN work_types t ON t.id = o.work_type_id
    LEFT JOIN users c ON c.id = o.creator_id`;

/**
 * A work order as the month list reads it: what a row draws and searches, and the id the
 * working screen is opened with (it loads the whole order itself). An engineer's month can
 * hold thousands of orders; the tasks of every equipment type would be most of the reply.
 */
export type MonthOrderJson = {
  id: number;
  type: string;
  equipment: { id: number; name: string; location_detail: Named | null } | null;
  branch_equipmen: { id: number; name: string } | null;
  location: Named | null;
  enginerr_id: number | null;
  work_date: string;
  date: string;
  start_date: string | null;
  finish_date: string | null;
};

export type MonthFilter = { engineerId: number; from: string; until: string; type: 'eq' | 'req' | null };

export type OrderFilter =
  { kind: 'created-unfinished'; creatorId: number } | { kind: 'equipment-assigned'; equipmentId: number; engineerId: number };

export type HistoryOwner = { column: 'engineer_id' | 'creator_id'; userId: number };

/** The two people a work order belongs to. */
export type OrderParties = { engineerId: number | null; creatorId: number };

/** A work order, and its pictures, are for its assigned engineer and its creator only. */
export function mayRead(userId: number, parties: OrderParties): boolean {
  return parties.engineerId === userId || parties.creatorId === userId;
}

export const partiesOf = (order: WorkOrderJson): OrderParties => ({ engineerId: order.enginerr_id, creatorId: order.created_by });

export function createWorkOrderStore(db: Db) {
  // The tasks of several equipment types in one query; the ids go in as one JSON list.
  const tasksOfTypes = db.prepare<[string], TaskRow & { equipment_type_id: number }>(
    `SELECT ett.equipment_type_id, ett.id, ett.task_list_id, tl.name
       FROM equipment_type_tasks ett JOIN task_lists tl ON tl.id = ett.task_list_id
      WHERE ett.equipment_type_id IN (SELECT value FROM json_each(?)) ORDER BY ett.equipment_type_id, ett.position`,
  );
  const byId = db.prepare<[number], OrderRow>(`${SELECT_ORDERS} WHERE o.id = ?`);
  // The month list's rows as one JSON text, made by SQLite in one pass: an engineer's month can
  // hold thousands of orders, and building an object a row in JavaScript, only to serialise it
  // again, costs several times the query.
  const monthJson = db
    .prepare<[number, string, string, string | null, string | null], string>(
      `SELECT json_group_array(json_object(
                'id', o.id,
                'type', o.type,
                'equipment', CASE WHEN o.equipment_id IS NULL THEN NULL ELSE json_object(
                  'id', o.equipment_id,
                  'name', coalesce(e.name, ''),
                  'location_detail', CASE WHEN el.id IS NULL THEN NULL ELSE json_object('id', el.id, 'name', coalesce(el.name, '')) END
                ) END,
                'branch_equipmen', CASE WHEN o.work_request_id IS NULL THEN NULL ELSE json_object('id', o.work_request_id, 'name', coalesce(r.name, '')) END,
                'location', CASE WHEN o.location_id IS NULL THEN NULL ELSE json_object('id', o.location_id, 'name', coalesce(l.name, '')) END,
                'enginerr_id', o.engineer_id,
                'work_date', o.work_date,
                'date', substr(o.work_date, 1, 10),
                'start_date', o.start_date,
                'finish_date', o.finish_date
              ) ORDER BY o.work_date, o.id)
         FROM work_orders o
         LEFT JOIN equipment e ON e.id = o.equipment_id
         LEFT JOIN work_locations el ON el.id = e.location_id
         LEFT JOIN work_requests r ON r.id = o.work_request_id
         LEFT JOIN work_locations l ON l.id = o.location_id
        WHERE o.engineer_id = ? AND o.work_date >= ? AND o.work_date < ? AND (? IS NULL OR o.type = ?)`,
    )
    .pluck();
  // Moved by triggers (migration 5) on every change to what the engineer's month rows show,
  // through this connection or any other: a cached month holds while the sum stands still.
  const monthVersion = db
    .prepare<[number], number>('SELECT coalesce(sum(version), 0) FROM month_versions WHERE engineer_id IN (0, ?)')
    .pluck();
  const monthCache = new Map<string, { version: number; reply: CompressedText }>();
  const MONTH_CACHE_SIZE = 64;
  const createdUnfinished = db.prepare<[number], OrderRow>(
    `${SELECT_ORDERS} WHERE o.creator_id = ? AND o.finish_date IS NULL ORDER BY o.work_date, o.id`,
  );
  const assignedOfEquipment = db.prepare<[number, number], OrderRow>(
    `${SELECT_ORDERS} WHERE o.equipment_id = ? AND o.engineer_id = ? ORDER BY o.work_date, o.id`,
  );
  const pictureParties = db.prepare<[string, string], OrderParties>(
    `SELECT engineer_id AS engineerId, creator_id AS creatorId FROM work_orders WHERE photo_finished = ?
     UNION ALL
     SELECT o.engineer_id, o.creator_id FROM work_orders o JOIN work_requests r ON r.id = o.work_request_id WHERE r.photo = ?`,
  );
  const historyPage = {
    engineer_id: db.prepare<[number, number, number], OrderRow>(
      `${SELECT_ORDERS} WHERE o.engineer_id = ? ORDER BY o.work_date DESC, o.id DESC LIMIT ? OFFSET ?`,
    ),
    creator_id: db.prepare<[number, number, number], OrderRow>(
      `${SELECT_ORDERS} WHERE o.creator_id = ? ORDER BY o.work_date DESC, o.id DESC LIMIT ? OFFSET ?`,
    ),
  };
  const historyCount = {
    engineer_id: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM work_orders WHERE engineer_id = ?'),
    creator_id: db.prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM work_orders WHERE creator_id = ?'),
  };

  /** The tasks of every equipment type the rows name, fetched together. */
  function tasksByType(rows: readonly OrderRow[]): Map<number, TaskRow[]> {
    const typeIds = [...new Set(rows.flatMap((row) => (row.equipment_type_id === null ? [] : [row.equipment_type_id])))];
    const byType = new Map<number, TaskRow[]>(typeIds.map((id) => [id, []]));
    if (typeIds.length === 0) return byType;
    for (const { equipment_type_id, ...task } of tasksOfTypes.all(JSON.stringify(typeIds))) {
      byType.get(equipment_type_id)?.push(task);
    }
    return byType;
  }

  const ordersJson = (rows: readonly OrderRow[]): WorkOrderJson[] => {
    const byType = tasksByType(rows);
    return rows.map((row) => toJson(row, byType));
  };

  function toJson(row: OrderRow, byType: ReadonlyMap<number, TaskRow[]>): WorkOrderJson {
    const engineer =
      row.engineer_id !== null && row.engineer_name !== null
        ? { id: row.engineer_id, name: row.engineer_name, email: row.engineer_email ?? '' }
        : null;
    const workType = row.work_type_id !== null && row.work_type_name !== null ? { id: row.work_type_id, name: row.work_type_name } : null;
    const equipment =
      row.equipment_id !== null && row.equipment_type_id !== null
        ? {
            id: row.equipment_id,
            name: row.equipment_name ?? '',
            qrcode: row.equipment_qrcode ?? '',
            location_detail:
              row.equipment_location_id !== null ? { id: row.equipment_location_id, name: row.equipment_location_name ?? '' } : null,
            type_detail: {
              id: row.equipment_type_id,
              name: row.equipment_type_name ?? '',
              task_detail: (byType.get(row.equipment_type_id) ?? []).map((task) => ({
                id: task.id,
                task_list_id: task.task_list_id,
                task_list: { id: task.task_list_id, name: task.name },
              })),
            },
          }
        : null;
    return {
      id: row.id,
      type: row.type,
      equipment_id: row.equipment_id,
      equipment,
      work_request_id: row.work_request_id,
      branch_equipmen:
        row.work_request_id !== null ? { id: row.work_request_id, name: row.request_name ?? '', photo: row.request_photo } : null,
      location_id: row.location_id !== null ? String(row.location_id) : null,
      location: row.location_id !== null ? { id: row.location_id, name: row.location_name ?? '' } : null,
      enginerr_id: row.engineer_id,
      engineer,
      asign: engineer,
      work_type_id: row.work_type_id,
      work_type: workType,
      workType,
      work_date: row.work_date,
      date: row.work_date.slice(0, 10),
      start_date: row.start_date,
      finish_date: row.finish_date,
      notes: row.notes,
      comment: row.comment,
      creator: row.creator_name,
      created_by: row.creator_id,
      photo_finished: row.photo_finished,
      created_at: row.created_at,
    };
  }

  return {
    find(id: number): WorkOrderJson | null {
      const row = byId.get(id);
      return row ? (ordersJson([row])[0] ?? null) : null;
    },
    /**
     * The month call's whole reply: an engineer's orders scheduled in a date range, as the
     * month list reads them (a list of `MonthOrderJson`), with its compressed forms. Asking
     * again before anything the engineer's rows show changed (a pull-down, a filter change and
     * back) hands back the reply made last time, compressed forms included.
     */
    monthReply(filter: MonthFilter): CompressedText {
      const key = JSON.stringify([filter.engineerId, filter.from, filter.until, filter.type]);
      const version = monthVersion.get(filter.engineerId) ?? 0;
      const cached = monthCache.get(key);
      if (cached !== undefined && cached.version === version) return cached.reply;
      const rows = monthJson.get(filter.engineerId, filter.from, filter.until, filter.type, filter.type) ?? '[]';
      // The rows come as JSON text already; only the envelope is added around them.
      const reply = new CompressedText(`{"message":"success","data":${rows}}`);
      monthCache.delete(key);
      monthCache.set(key, { version, reply });
      // Oldest first: a Map keeps the order of insertion.
      for (const oldest of monthCache.keys()) {
        if (monthCache.size <= MONTH_CACHE_SIZE) break;
        monthCache.delete(oldest);
      }
      return reply;
    },
    list(filter: OrderFilter): WorkOrderJson[] {
      switch (filter.kind) {
        case 'created-unfinished':
          return ordersJson(createdUnfinished.all(filter.creatorId));
        case 'equipment-assigned':
          return ordersJson(assignedOfEquipment.all(filter.equipmentId, filter.engineerId));
      }
    },
    /** The parties of the work order a stored picture belongs to; null when no order names it. */
    pictureOwner(name: string): OrderParties | null {
      return pictureParties.get(name, name) ?? null;
    },
    history(owner: HistoryOwner, limit: number, offset: number): { rows: WorkOrderJson[]; total: number } {
      const total = historyCount[owner.column].get(owner.userId)?.total ?? 0;
      return { rows: ordersJson(historyPage[owner.column].all(owner.userId, limit, offset)), total };
    },
  };
}

export type WorkOrderStore = ReturnType<typeof createWorkOrderStore>;
