import { NOTHING_READ, type BodyShape } from './jsonBody';

/**
 * Task notes a finish call may carry: an equipment type has a few maintenance tasks (2 to 5 in
 * the demo data), and no form of the app lists more than this.
 */
export const MAX_TASK_NOTES = 200;

const request: Record<string, BodyShape> = {
  work_name: 'value',
  date: 'value',
  engineer_id: 'value',
  worktype_id: 'value',
  equipment_id: 'value',
  photo: 'picture',
  remark: 'value',
};

/**
 * What each call reads from its body, by route. A body is measured against its call's shape
 * before it is parsed (jsonBody.ts), and only these fields reach the route; a call not named
 * here reads nothing.
 */
const BODY_SHAPES: Readonly<Record<string, BodyShape>> = {
  '/api/auth/login': { fields: { email: 'value', password: 'value', token: 'value' } },
  '/api/auth/forgot-password': { fields: { email: 'value' } },
  '/api/update-profile': { fields: { nama: 'value', password: 'value' } },
  '/api/working-this-month': { fields: { type: 'value' } },
  '/api/scan-qr': { fields: { qrcode: 'value' } },
  '/api/start-working/:id': { fields: { qrcode: 'value' } },
  '/api/finish-working/:id': {
    fields: { data: { items: { fields: { id: 'value', value: 'value' } }, max: MAX_TASK_NOTES }, photo: 'picture' },
  },
  '/api/work-create': { fields: { ...request, location: 'value' } },
  '/api/work-edit/:id': { fields: request },
  '/api/takeout': { fields: { supplier: 'value', purpose: 'value', qty: 'value' } },
};

/** The shape of the body of the route at `url` (as the route was declared, with its parameters). */
export function bodyShapeOf(url: string | undefined): BodyShape {
  return url !== undefined && Object.hasOwn(BODY_SHAPES, url) ? (BODY_SHAPES[url] ?? NOTHING_READ) : NOTHING_READ;
}
