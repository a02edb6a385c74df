import { apiBaseUrl } from '@/config/settings';
import { ApiError, type FailureReport } from '@/json/ApiError';
import { textAt } from '@/json/read';
import { itemListModelsFromJson, type ItemListModels } from '@/models/itemListModels';
import { messageModelsFromJson, type MessageModels } from '@/models/messageModels';
import { supplierItemListModelsFromJson, type SupplierItemListModels } from '@/models/supplierItemListModels';
import { workTypeModelsFromJson, type WorkTypeModels } from '@/models/workTypeModels';
import { devLog, type SendProgress } from '@/platform';
import { MasterData } from '@/storage/MasterData';

import { call, dataOf, decodeReply, endpoint, reportStatus, sameOrigin, segment, send, succeeded, type Reply } from './request';
import { sendUpload } from './upload';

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

/**
 * How a profile save ended: taken, with the name as the server keeps it (trimmed) when its
 * answer tells it, or not, with the reason of a refusal (4xx) that gives one.
 */
export type ProfileSave = { accepted: true; name: string | null } | { accepted: false; reason: string | null };

function get(url: string) {
  return call(url, { method: 'GET' });
}

function post(url: string, body: Record<string, unknown>, write?: WriteOptions) {
  return call(url, { method: 'POST', body, idempotencyKey: write?.idempotencyKey });
}

/**
 * Marks a write that is not idempotent by itself: a repeat with the same key (a retry after a
 * lost answer) is applied by the server only once. A server that ignores the header loses nothing.
 */
export interface WriteOptions {
  idempotencyKey?: string;
  /** For a write that carries a photo: told how much of its body has gone out. */
  onProgress?: (progress: SendProgress) => void;
}

/**
 * A POST that carries a photo, given as long as its bytes keep moving (`sendUpload`). A 413 is
 * told apart before the body is read: whatever refused the size (the server or a proxy) may
 * answer in HTML.
 */
async function upload(url: string, body: Record<string, unknown>, write: WriteOptions | undefined): Promise<Reply> {
  const reply = await sendUpload(url, { body, idempotencyKey: write?.idempotencyKey, onProgress: write?.onProgress });
  if (reply.status === 413) throw new ApiError('too-large', 'The server refused the request as too large.');
  return decodeReply(reply);
}

/**
 * How a start ended: true when the server started the order, 'conflict' when the order is not
 * in a state to be started (already started or finished: only a reload shows which), false
 * for any other refusal (the code is not the equipment's).
 */
export type StartResult = boolean | 'conflict';

type Payload = 'list' | 'object';

function isPayload(data: unknown, payload: Payload): boolean {
  return payload === 'list' ? Array.isArray(data) : typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * "data" on status 200, else `failed`. Either way `report` hears when the value is not the
 * server's answer: a refusal, or a payload of another kind than the call's.
 */
function payloadOr<F>(reply: Reply, payload: Payload, failed: F, report: FailureReport | undefined): ServerData | F {
  reportStatus(reply, report);
  if (!succeeded(reply)) return failed;
  const data = dataOf(reply.body);
  if (!isPayload(data, payload)) report?.(new ApiError('bad-reply', `"data" is not a ${payload}.`));
  return data;
}

/** "data" on status 200, else an empty list. */
function dataOrEmpty(reply: Reply, payload: Payload, report: FailureReport | undefined): ServerData {
  return payloadOr(reply, payload, [], report);
}

/** For a call whose page answers a 4xx itself: only the other failing statuses are told to `report`. */
function ownRefusals(reply: Reply, report: FailureReport | undefined): Reply {
  reportStatus(reply, report, true);
  return reply;
}

/**
 * The reply's "message", or null when it has none. A 200 without one cannot be told from a
 * garbled answer to a write that was applied: `report` hears of it, so the page keeps the key.
 */
function verdictOf(reply: Reply, report: FailureReport | undefined): string | null {
  const message = textAt(reply.body, 'message') ?? null;
  if (message === null && succeeded(reply)) report?.(new ApiError('bad-reply', 'The reply has no message.'));
  return message;
}

/**
 * The server calls of both roles after sign-in. Each sends the stored bearer token, and each
 * takes a `FailureReport` that hears when the value it hands back is its failure value.
 */
export class EngineerHome {
  /** The engineer's work of this month under the given filter. */
  static async workingMonth(type: string, report?: FailureReport): Promise<ServerData> {
    const reply = await send(endpoint('working-this-month'), { method: 'POST', body: { type } });
    // An empty reply means there is nothing to show, whatever the status; a failing status
    // is still a failure.
    if (reply.text === '') {
      reportStatus(reply, report);
      return null;
    }
    return dataOrEmpty(decodeReply(reply), 'list', report);
  }

  static async workMonth(report?: FailureReport): Promise<ServerData> {
    return dataOrEmpty(await get(endpoint('work-list')), 'list', report);
  }

  static async getHistory(report?: FailureReport): Promise<ServerData> {
    return dataOrEmpty(await get(endpoint('history-list')), 'object', report);
  }

  static async getHistoryWork(report?: FailureReport): Promise<ServerData> {
    return dataOrEmpty(await get(endpoint('work-history')), 'object', report);
  }

  /**
   * Follows the next-page link of a history reply, exactly as received. The link comes from
   * the server, so it is followed only to the server's own origin: the bearer token goes
   * nowhere else.
   */
  static async getNextHistory(url: string, report?: FailureReport): Promise<ServerData> {
    if (!sameOrigin(url, apiBaseUrl())) {
      devLog('next history page not loaded: its link does not lead to the server');
      report?.(new ApiError('bad-reply', 'Next-page link off the server.'));
      return [];
    }
    return dataOrEmpty(await get(url), 'object', report);
  }

  /** One work order; null when the server refuses. */
  static async workDetail(id: PathId, report?: FailureReport): Promise<ServerData> {
    devLog(`id:${id}`);
    return payloadOr(await get(endpoint('working/' + segment(id))), 'object', null, report);
  }

  /**
   * 'conflict' when the order is not in a state to be started; false for a refusal, which the
   * working screen explains itself.
   */
  static async startWork(body: QrCodeBody, id: PathId, write?: WriteOptions, report?: FailureReport): Promise<StartResult> {
    const reply = await post(endpoint('start-working/' + segment(id)), { qrcode: body.qrcode }, write);
    return reply.status === 409 ? 'conflict' : succeeded(ownRefusals(reply, report));
  }

  static async finishWork(body: FinishWorkBody, id: PathId, write?: WriteOptions, report?: FailureReport): Promise<boolean> {
    const notes = body.data.map((note) => ({ id: note.id, value: note.value }));
    return succeeded(
      ownRefusals(await upload(endpoint('finish-working/' + segment(id)), { data: notes, photo: body.photo }, write), report),
    );
  }

  /** The equipment a scanned QR code stands for. */
  static async getQrList(body: QrCodeBody, report?: FailureReport): Promise<ServerData> {
    return dataOrEmpty(await post(endpoint('scan-qr'), { qrcode: body.qrcode }), 'list', report);
  }

  static async getEngineerList(report?: FailureReport): Promise<ServerData> {
    return dataOrEmpty(await get(endpoint('engineer-list')), 'list', report);
  }

  static async getWorkTypelist(report?: FailureReport): Promise<WorkTypeModels | []> {
    const reply = await get(MasterData.workType);
    reportStatus(reply, report);
    return succeeded(reply) ? workTypeModelsFromJson(reply.text) : [];
  }

  static async getItemList(report?: FailureReport): Promise<ItemListModels | []> {
    const reply = await get(MasterData.itemList);
    reportStatus(reply, report);
    return succeeded(reply) ? itemListModelsFromJson(reply.text) : [];
  }

  /** The suppliers of one stock item. */
  static async getSupplierItemList(id: PathId, report?: FailureReport): Promise<SupplierItemListModels | []> {
    const url = MasterData.supplierItemList + '/' + segment(id);
    devLog(url);
    const reply = await get(url);
    reportStatus(reply, report);
    return succeeded(reply) ? supplierItemListModelsFromJson(reply.text) : [];
  }

  /** The server's verdict is in the reply whatever the status; the screen judges it. */
  static async takeout(body: TakeoutBody, write?: WriteOptions, report?: FailureReport): Promise<MessageModels> {
    const url = MasterData.takeout;
    devLog(url);
    const reply = await call(url, {
      method: 'POST',
      body: { supplier: body.supplier, purpose: body.purpose, qty: body.qty },
      accept: false,
      idempotencyKey: write?.idempotencyKey,
    });
    return messageModelsFromJson(ownRefusals(reply, report).text);
  }

  /** The reply's "message" whatever the status ("success" on success); null when it has none. */
  static async createWork(body: CreateWorkBody, write?: WriteOptions, report?: FailureReport): Promise<string | null> {
    const reply = await upload(
      endpoint('work-create'),
      {
        work_name: body.work_name,
        date: body.date,
        engineer_id: body.engineer_id,
        worktype_id: body.worktype_id,
        location: body.location,
        equipment_id: body.equipment_id,
        photo: body.photo,
        remark: body.remark,
      },
      write,
    );
    return verdictOf(ownRefusals(reply, report), report);
  }

  /** As `createWork`; the location of a work request cannot be changed, so none is sent. */
  static async editWork(body: EditWorkBody, id: string, write?: WriteOptions, report?: FailureReport): Promise<string | null> {
    const reply = await upload(
      endpoint('work-edit/' + segment(id)),
      {
        work_name: body.work_name,
        date: body.date,
        engineer_id: body.engineer_id,
        worktype_id: body.worktype_id,
        equipment_id: body.equipment_id,
        photo: body.photo,
        remark: body.remark,
      },
      write,
    );
    return verdictOf(ownRefusals(reply, report), report);
  }

  /** A 4xx is the profile page's own answer: it shows the server's reason; every other failure is told to `report`. */
  static async updateProfile(body: UpdateProfileBody, write?: WriteOptions, report?: FailureReport): Promise<ProfileSave> {
    const fields = body.password === undefined ? { nama: body.nama } : { nama: body.nama, password: body.password };
    const reply = ownRefusals(await post(endpoint('update-profile'), fields, write), report);
    if (succeeded(reply)) return { accepted: true, name: textAt(reply.body, 'data', 'name') ?? null };
    const refused = reply.status >= 400 && reply.status < 500;
    return { accepted: false, reason: refused ? (textAt(reply.body, 'message') ?? null) : null };
  }
}
