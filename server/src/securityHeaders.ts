import type { FastifyInstance } from 'fastify';

/**
 * What the web export may load, all from this origin: its scripts and the recognisers'
 * WebAssembly (compiled, never eval'd as text) and workers; inline styles, which
 * react-native-web writes into the page; pictures as data: and blob: addresses (a stored
 * picture is fetched with the token and shown from a blob). No framing, no plugins.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' blob:",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': CONTENT_SECURITY_POLICY,
} as const;

/** On every reply, refusals and files included: no type sniffing, and the policy above. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(SECURITY_HEADERS);
    done(null, payload);
  });
}
