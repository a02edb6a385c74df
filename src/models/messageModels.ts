import { decodeReplyObject } from '@/json/ApiError';

import { objectOf, requiredText } from './fields';

/** The outcome of a take-out. */
export class MessageModels {
  constructor(
    readonly status: string,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): MessageModels {
    const object = objectOf('MessageModels', json);
    return new MessageModels(requiredText('MessageModels', object, 'status'), requiredText('MessageModels', object, 'message'));
  }

  toJson(): { status: string; message: string } {
    return { status: this.status, message: this.message };
  }
}

export function messageModelsFromJson(text: string): MessageModels {
  return MessageModels.fromJson(decodeReplyObject(text));
}
