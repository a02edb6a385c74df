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
// it comes beside the scripts. It is looked for in the export, under its hashed name.
const SPLASH_LOGO = { folder: 'assets/assets/icon', name: /^logo\.[0-9a-f]{32}\.png$/ };

/**
 * The splash's first frame as the page itself draws it, before the scripts have come: the
 * brand gradient and the logo in its colour, where and as the app's splash draws them (the
 * colours of src/theme, the angle the gradient takes in a box of the window's size, the logo
 * 40 % of the window's width, tinted as react-native-web tints it). It lies over the app,
 * letting every tap through, and the app takes it away once its own splash is drawn. On a slow
 * link the scripts take seconds; the page's first paint then comes with the page.
 */
function firstFrame(logo: string): string {
  const gradient = 'linear-gradient(calc(90deg + atan2(100vh, 100vw)), rgb(84, 105, 250), rgb(0, 212, 255))';
  const page = `position:fixed;inset:0;z-index:1;pointer-events:none;display:flex;align-items:center;justify-content:center;background-image:${gradient}`;
  const tint =
    '<svg style="position:absolute;width:0;height:0;visibility:hidden"><filter id="first-frame-tint">' +
    '<feFlood flood-color="rgb(14, 62, 198)"/><feComposite in2="SourceAlpha" operator="in"/></filter></svg>';
  const picture = `width:40vw;height:40vw;background:url(${logo}) center/contain no-repeat;filter:url(#first-frame-tint)`;
  return `<div id="first-frame" aria-hidden="true" style="${page}">${tint}<div style="${picture}"></div></div>`;
}

/** The export's index.html, with the splash's first frame and its logo named in the head, when the export holds the logo. */
function pageWithFirstFrame(root: string, index: string): string {
  const dir = path.join(root, SPLASH_LOGO.folder);
  const file = fs.existsSync(dir) ? fs.readdirSync(dir).find((name) => SPLASH_LOGO.name.test(name)) : undefined;
  const html = fs.readFileSync(index, 'utf8');
  if (file === undefined) return html;
  const logo = `/${SPLASH_LOGO.folder}/${file}`;
  return html
    .replace('</head>', `<link rel="preload" href="${logo}" as="image"/></head>`)
    .replace(/<body[^>]*>/, (body) => `${body}${firstFrame(logo)}`);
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
