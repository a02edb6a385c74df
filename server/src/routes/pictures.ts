import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { at } from '../json';
import { allow, currentUser, ENGINEER, REQUESTER } from '../auth';
import type { Context } from '../context';
import { forbidden, notFound } from '../errors';
import { isStoredName } from '../photos';
import { mayRead } from '../workOrders';
import { isFile, sendFile } from './files';

/**
 * Stored work pictures, behind the bearer token like the API: each goes only to those who may
 * read its work order. A picture no order names (one replaced by an edit) is not found.
 */
export function pictureRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/upload/work/:name', { onRequest: allow(ENGINEER, REQUESTER) }, async (request, reply) => {
    const name = at(request.params, 'name');
    if (typeof name !== 'string' || !isStoredName(name)) throw notFound('Picture not found.');
    const owner = ctx.orders.pictureOwner(name);
    const file = path.join(ctx.picturesDir, name);
    if (owner === null || !isFile(file)) throw notFound('Picture not found.');
    if (!mayRead(currentUser(request).id, owner)) throw forbidden('This picture belongs to a work order of someone else.');
    // A name never changes its picture; the reply is for this user's cache only.
    return sendFile(reply.header('vary', 'Authorization'), file, 'private, max-age=86400, immutable');
  });
}
