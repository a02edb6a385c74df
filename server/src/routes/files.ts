import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError, notFound } from '../errors';
import { avatarPicture } from '../png';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const NOT_BUILT =
  'The Tavlo web app has not been built here yet. Run "npm start" in the project folder: it builds the app and serves it with this API.\n';

export function sendFile(reply: FastifyReply, file: string, cacheControl: string): FastifyReply {
  return reply
    .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cacheControl)
    .send(fs.createReadStream(file));
}

export function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function fileRoutes(app: FastifyInstance, webDir: string | null): void {
  const avatar = avatarPicture();

  // Public on purpose: the home screens load it as a plain image, without the token.
  app.get('/upload/avatar.png', async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(avatar),
  );

  // The web export: its files as they are, and index.html for every other address, so the
  // app's own navigation owns the paths.
  const root = webDir !== null ? path.resolve(webDir) : null;
  app.get('/*', async (request, reply) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(request.url.split('?')[0] ?? '/');
    } catch {
      throw new ApiError(400, 'The address is not valid.');
    }
    if (/^\/(api|upload)(\/|$)/.test(pathname)) throw notFound('Not found.');
    const index = root !== null ? path.join(root, 'index.html') : null;
    if (root === null || index === null || !isFile(index)) {
      return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    const file = path.resolve(root, `.${pathname}`);
    const inside = file.startsWith(root + path.sep) && !pathname.includes('\0');
    if (inside && isFile(file) && file !== index) {
      const hashed = pathname.startsWith('/_expo/static/');
      return sendFile(reply, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    return sendFile(reply, index, 'no-cache');
  });
}
