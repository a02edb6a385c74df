import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { endSlowRequest } from './errorReplies';

/** Past the deadline, a body still arriving goes on while it comes at least this fast. */
export const MIN_BODY_BYTES_PER_SECOND = 8_000;

/** The span over which that rate is measured. */
export const RATE_WINDOW_MS = 30_000;

// How often the requests whose bodies are arriving are looked at, as Node looks at its own
// deadlines: once a second, or ten times a window when a test shortens it.
const LOOK_EVERY_MS = 1000;

type Arrival = {
  request: IncomingMessage;
  response: ServerResponse;
  /** When the request is next looked at: the start of its first window, then the end of each. */
  lookAt: number;
  /** The socket's count of bytes read when the window began, and when that was; none before the first. */
  window: { bytesRead: number; since: number } | null;
};

/**
 * Lets a body that is still arriving at the request deadline go on while it keeps a useful
 * rate, so that a photo sent over a slow uplink is not cut, and ends one that does not with
 * 408, as the deadline always did. Until the deadline nothing is asked of a body; the first
 * window opens one window before it and ends at it, and from then on each window must bring
 * the rate's bytes for its length, window after window, until the body is whole. Windows follow
 * one another rather than slide: a body that keeps the rate over every span of a window passes
 * every one of them, and a client that does not is cut at the end of the first it falls short in.
 *
 * Nothing runs per chunk: the count is the socket's own tally of bytes read. A request costs one
 * entry in a map, and one shared timer looks at the map, dropping the requests that are whole
 * or whose socket has gone. Headers keep Node's deadline, and Node's request timeout, set to a
 * ceiling, ends any body that takes longer still.
 */
export function keepUsefulBodies(server: Server, options: { deadlineMs: number; windowMs: number }): void {
  const windowMs = Math.min(options.windowMs, options.deadlineMs);
  // One request a socket at a time: a later request on a kept-alive socket comes after its body.
  const arriving = new Map<Socket, Arrival>();

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    // Without either header a request has no body: it is whole with its headers.
    if (request.headers['content-length'] === undefined && request.headers['transfer-encoding'] === undefined) return;
    arriving.set(request.socket, { request, response, lookAt: performance.now() + options.deadlineMs - windowMs, window: null });
  });

  function look(): void {
    const now = performance.now();
    for (const [socket, arrival] of arriving) {
      if (arrival.request.complete || socket.destroyed) {
        arriving.delete(socket);
      } else if (now >= arrival.lookAt) {
        const { window } = arrival;
        if (window !== null && socket.bytesRead - window.bytesRead < (MIN_BODY_BYTES_PER_SECOND * (now - window.since)) / 1000) {
          arriving.delete(socket);
          endSlowRequest(socket, arrival.response.headersSent);
        } else {
          arrival.window = { bytesRead: socket.bytesRead, since: now };
          arrival.lookAt = now + windowMs;
        }
      }
    }
  }
  // Unreferenced, as the server's own socket keeps the process alive.
  const looking = setInterval(look, Math.min(LOOK_EVERY_MS, windowMs / 10)).unref();
  server.once('close', () => clearInterval(looking));
}
