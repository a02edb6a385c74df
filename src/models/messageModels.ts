/*
 * Reads a reply that carries just an outcome, a status and a message, both required texts, and
 * writes it back in that key order.
 */
import { decodeReplyObject } from '@/json/ApiError';

import { statusEnvelope } from './fields';

/** The outcome of a take-out. */
export class MessageModels {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): MessageModels {
    const { status, message } = statusEnvelope('MessageModels', json);
    return new MessageModels(status, message);
  }

  toJson(): { status: string; message: string } {
    return { status: this.status, message: this.message };
  }
}

export function messageModelsFromJson(text: string): MessageModels {
  // Text that is no JSON object fails as `bad-reply`, a missing field as `bad-model`.
  return MessageModels.fromJson(decodeReplyObject(text));
}
