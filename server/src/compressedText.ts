import negotiate from '@fastify/accept-negotiator';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type ReplyEncoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Made once and sent many times, so worth more effort than a reply compressed as it goes out.
const BROTLI_OPTIONS = {
  params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: 5 },
};

/**
 * A reply text that is sent again and again unchanged (the month of thousands of orders): each
 * compressed form is made once, on Node's thread pool, when a client first takes it, and shared
 * by every request that asks for it meanwhile and afterwards.
 */
export class CompressedText {
  private readonly forms = new Map<ReplyEncoding, Promise<Buffer>>();
  readonly bytes: Buffer;

  constructor(text: string) {
    this.bytes = Buffer.from(text, 'utf8');
  }

  encoded(encoding: ReplyEncoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (form === undefined) {
      form = encoding === 'br' ? brotli(this.bytes, BROTLI_OPTIONS) : gzip(this.bytes);
      this.forms.set(encoding, form);
      // A failed compression is not kept: the next request tries again.
      form.catch(() => this.forms.delete(encoding));
    }
    return form;
  }
}

/** The encoding to send of brotli and gzip, by the client's Accept-Encoding (brotli first), or none. */
export const chosenEncoding = (accept: string | undefined): ReplyEncoding | null => negotiate(accept ?? '', ['br', 'gzip']);
