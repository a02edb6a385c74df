import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  /** Path and query, exactly as they arrived. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * 'hold' keeps the request open without an answer until the server stops. `cutAt` sends only
 * that many characters of a body announced whole, then drops the connection.
 */
export type Answer = { status: number; body: string; headers?: Record<string, string>; cutAt?: number } | 'drop' | 'hold';

/** Decides the answer per request; a promise holds the answer back until it settles. */
export type Responder = (request: Recorded) => Answer | Promise<Answer>;

/** A server on 127.0.0.1 that records every request and gives the answer it is told. */
export class RecordingServer {
  readonly requests: Recorded[] = [];
  answer: Answer | Responder = { status: 200, body: '{}' };
  private readonly server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      const recorded: Recorded = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      const answer = typeof this.answer === 'function' ? await this.answer(recorded) : this.answer;
      if (answer === 'drop') {
        request.socket.destroy();
        return;
      }
      if (answer === 'hold') return;
      const headers = { 'Content-Type': 'application/json', ...answer.headers };
      if (answer.cutAt === undefined) {
        response.writeHead(answer.status, headers);
        response.end(answer.body);
        return;
      }
      response.writeHead(answer.status, { ...headers, 'Content-Length': Buffer.byteLength(answer.body) });
      response.write(answer.body.slice(0, answer.cutAt), () => request.socket.destroy());
    });
  });

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  start(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  reply(status: number, body: unknown): void {
    this.answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  }
}
