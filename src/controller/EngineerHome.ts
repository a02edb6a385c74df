import { apiBaseUrl, uploadDeadlineMs } from '@/config/settings';
import { textAt } from '@/json/read';
import { itemListModelsFromJson, type ItemListModels } from '@/models/itemListModels';
import { messageModelsFromJson, type MessageModels } from '@/models/messageModels';
import { supplierItemListModelsFromJson, type SupplierItemListModels } from '@/models/supplierItemListModels';
import { workTypeModelsFromJson, type WorkTypeModels } from '@/models/workTypeModels';
import { devLog } from '@/platform';
import { MasterData } from '@/storage/MasterData';

import { ApiError, decodeReplyObject } from './ApiError';
import { call, dataOf, endpoint, segment, send, succeeded, type Reply } from './request';

/**
 * Decoded JSON as the server sent it under "data" (an object or a list), or null when the
 * reply had none. Read it with '@/json/read'.
 */
export type ServerData = unknown;

/** An id as the server gave it; it goes into the path as its decimal text. */
export type PathId = number | string;

export interface QrCodeBody {
  qrcode: string;
}

export interface FinishWorkBody {
  /** One note per maintenance task, in the order the working screen lists the tasks. */
  data: { id: number; value: string }[];
  /** See `photoField`. */
  photo: string;
}

export interface TakeoutBody {
  /** null when no supplier is chosen. */
  supplier: string | null;
  purpose: string;
  /** The quantity exactly as typed. */
  qty: string;
}

export interface CreateWorkBody {
  work_name: string;
  date: string;
  engineer_id: number;
  worktype_id: number;
  /** The work location's id. */
  location: number;
  equipment_id: number;
  /** See `photoField`. */
  photo: string;
  remark: string;
}

export type EditWorkBody = Omit<CreateWorkBody, 'location'>;

export interface UpdateProfileBody {
  nama: string;
  /** Left out to keep the current password. */
  password?: string;
}

function get(url: string) {
  return call(url, { method: 'GET' });
}

function post(url: string, body: Record<string, unknown>) {
  return call(url, { method: 'POST', body });
}

/**
 * Marks a write that is not idempotent by itself: a repeat with the same key (a retry after a
 * lost answer) is applied by the server only once. A server that ignores the header loses nothing.
 */
export interface WriteOptions {
  idempotencyKey?: string;
}

/**
 * A POST that carries a photo, with the longer deadline such a body needs. A 413 is told apart
 * before the body is read: whatever refused the size (the server or a proxy) may answer in HTML.
 */
async function upload(url: string, body: Record<string, unknown>, write: WriteOptions | undefined): Promise<Reply> {
  const reply = await send(url, { method: 'POST', body, deadlineMs: uploadDeadlineMs(), idempotencyKey: write?.idempotencyKey });
  if (reply.status === 413) throw new ApiError('too-large', 'The server refused the request as too large.');
  return { ...reply, body: decodeReplyObject(reply.text) };
}

/**
 * How a start ended: true when the server started the order, 'conflict' when the order is not
 * in a state to be started (already started or finished: only a reload shows which), false
 * for any other refusal (the code is not the equipment's).
 */
export type StartResult = boolean | 'conflict';

/** "data" on status 200, else an empty list. */
function dataOrEmpty(reply: Reply): ServerData {
  return succeeded(reply) ? dataOf(reply.body) : [];
}

function sameOrigin(url: string, base: string): boolean {
  try {
    return new URL(url).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/** The server calls of both roles after sign-in. Each sends the stored bearer token. */
export class EngineerHome {
  /** The engineer's work of this month under the given filter. */
  static async workingMonth(type: string): Promise<ServerData> {
    const reply = await send(endpoint('working-this-month'), { method: 'POST', body: { type } });
    // An empty reply means there is nothing to show, whatever the status.
    if (reply.text === '') return null;
    return dataOrEmpty({ ...reply, body: decodeReplyObject(reply.text) });
  }

  static async workMonth(): Promise<ServerData> {
    return dataOrEmpty(await get(endpoint('work-list')));
  }

  static async getHistory(): Promise<ServerData> {
    return dataOrEmpty(await get(endpoint('history-list')));
  }

  static async getHistoryWork(): Promise<ServerData> {
    return dataOrEmpty(await get(endpoint('work-history')));
  }

  /**
   * Follows the next-page link of a history reply, exactly as received. The link comes from
   * the server, so it is followed only to the server's own origin: the bearer token goes
   * nowhere else.
   */
  static async getNextHistory(url: string): Promise<ServerData> {
    if (!sameOrigin(url, apiBaseUrl())) {
      devLog('next history page not loaded: its link does not lead to the server');
      return [];
    }
    return dataOrEmpty(await get(url));
  }

  /** One work order; null when the server refuses. */
  static async workDetail(id: PathId): Promise<ServerData> {
    devLog(`id:${id}`);
    const reply = await get(endpoint('working/' + segment(id)));
    return succeeded(reply) ? dataOf(reply.body) : null;
  }

  static async startWork(body: QrCodeBody, id: PathId): Promise<StartResult> {
    const reply = await post(endpoint('start-working/' + segment(id)), { qrcode: body.qrcode });
    return reply.status === 409 ? 'conflict' : succeeded(reply);
  }

  static async finishWork(body: FinishWorkBody, id: PathId, write?: WriteOptions): Promise<boolean> {
    const notes = body.data.map((note) => ({ id: note.id, value: note.value }));
    return succeeded(await upload(endpoint('finish-working/' + segment(id)), { data: notes, photo: body.photo }, write));
  }

  /** The equipment a scanned QR code stands for. */
  static async getQrList(body: QrCodeBody): Promise<ServerData> {
    return dataOrEmpty(await post(endpoint('scan-qr'), { qrcode: body.qrcode }));
  }

  static async getEngineerList(): Promise<ServerData> {
    return dataOrEmpty(await get(endpoint('engineer-list')));
  }

  static async getWorkTypelist(): Promise<WorkTypeModels | []> {
    const reply = await get(MasterData.workType);
    return succeeded(reply) ? workTypeModelsFromJson(reply.text) : [];
  }

  static async getItemList(): Promise<ItemListModels | []> {
    const reply = await get(MasterData.itemList);
    return succeeded(reply) ? itemListModelsFromJson(reply.text) : [];
  }

  /** The suppliers of one stock item. */
  static async getSupplierItemList(id: PathId): Promise<SupplierItemListModels | []> {
    const url = MasterData.supplierItemList + '/' + segment(id);
    devLog(url);
    const reply = await get(url);
    return succeeded(reply) ? supplierItemListModelsFromJson(reply.text) : [];
  }

  /** The server's verdict is in the reply whatever the status; the screen judges it. */
  static async takeout(body: TakeoutBody, write?: WriteOptions): Promise<MessageModels> {
    const url = MasterData.takeout;
    devLog(url);
    const reply = await call(url, {
      method: 'POST',
      body: { supplier: body.supplier, purpose: body.purpose, qty: body.qty },
      accept: false,
      idempotencyKey: write?.idempotencyKey,
    });
    return messageModelsFromJson(reply.text);
  }

  /** The reply's "message" whatever the status ("success" on success); null when it has none. */
  static async createWork(body: CreateWorkBody, write?: WriteOptions): Promise<string | null> {
    const reply = await upload(endpoint('work-create'), {
      work_name: body.work_name,
      date: body.date,
      engineer_id: body.engineer_id,
      worktype_id: body.worktype_id,
      location: body.location,
      equipment_id: body.equipment_id,
      photo: body.photo,
      remark: body.remark,
    }, write);
    return textAt(reply.body, 'message') ?? null;
  }

  /** As `createWork`; the location of a work request cannot be changed, so none is sent. */
  static async editWork(body: EditWorkBody, id: string, write?: WriteOptions): Promise<string | null> {
    const reply = await upload(endpoint('work-edit/' + segment(id)), {
      work_name: body.work_name,
      date: body.date,
      engineer_id: body.engineer_id,
      worktype_id: body.worktype_id,
      equipment_id: body.equipment_id,
      photo: body.photo,
      remark: body.remark,
    }, write);
    return textAt(reply.body, 'message') ?? null;
  }

  static async updateProfile(body: UpdateProfileBody): Promise<boolean> {
    const fields = body.password === undefined ? { nama: body.nama } : { nama: body.nama, password: body.password };
    return succeeded(await post(endpoint('update-profile'), fields));
  }
}
