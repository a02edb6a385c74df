import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
  // The OCR language data, gzipped by its package: sent as it is (compression leaves gzip alone).
  '.gz': 'application/gzip',
};

const NOT_BUILT =
  'The Tavlo web app has not been built here yet. Run "npm start" in the project folder: it builds the app and serves it with this API.\n';

export function sendFile(reply: FastifyReply, file: string, cacheControl: string): FastifyReply {
  return reply
    .type(CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', cacheControl)
    .send(fs.createReadStream(file));
}

/** A validator that changes whenever the file does: its size and modification time. */
function fileTag(stats: fs.Stats): string {
  return `"${stats.size.toString(36)}-${Math.trunc(stats.mtimeMs).toString(36)}"`;
}

function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === '*' || trimmed === tag || trimmed === `W/${tag}`;
  });
}

/**
 * A file of the web export with a validator, so a browser that holds it asks "is this still
 * it?" and gets a 304 without the bytes. `body` stands in for the file's bytes when given.
 */
function sendExportFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
  body?: () => string,
): FastifyReply {
  const stats = fs.statSync(file);
  const tag = fileTag(stats);
  reply.header('etag', tag).header('last-modified', stats.mtime.toUTCString());
  if (matchesTag(request.headers['if-none-match'], tag)) {
    return reply.code(304).header('cache-control', cacheControl).send();
  }
  if (body === undefined) return sendFile(reply, file, cacheControl);
  return reply
    .type(CONTENT_TYPES['.html'] ?? 'text/html')
    .header('cache-control', cacheControl)
    .send(body());
}

// What the splash's first frame draws: the logo alone (src/screen/SplashScreen.tsx). The app asks for it
// only once its scripts have run, a round trip more on a slow link; named in the page's head,
// it comes beside the scripts. Each is looked for in the export, under its hashed name.
const FIRST_FRAME = [{ folder: 'assets/assets/icon', name: /^logo\.[0-9a-f]{32}\.png$/, as: 'image' }];

/** The export's index.html, with a preload link for each file of the first frame it holds. */
function pageWithFirstFrame(root: string, index: string): string {
  const links = FIRST_FRAME.flatMap(({ folder, name, as }) => {
    const dir = path.join(root, folder);
    const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((file) => name.test(file)) : [];
    return found.map((file) => `<link rel="preload" href="/${folder}/${file}" as="${as}"/>`);
  });
  const html = fs.readFileSync(index, 'utf8');
  return links.length === 0 ? html : html.replace('</head>', `${links.join('')}</head>`);
}

// Files whose name carries a hash of their content never change under that name: the
// bundles under _expo/static, the pictures and fonts under assets (name.<md5>.ext) and the
// recogniser files, each in a folder named by its hash (recognisers/<sha-256, 20 digits>/).
const HASHED = /^\/_expo\/static\/|^\/assets\/.*\.[0-9a-f]{32}\.[a-z0-9]+$|^\/recognisers\/[0-9a-f]{20}\//i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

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
      return sendExportFile(request, reply, file, HASHED.test(pathname) ? IMMUTABLE : 'no-cache');
    }
    return sendExportFile(request, reply, index, 'no-cache', () => pageWithFirstFrame(root, index));
  });
}
