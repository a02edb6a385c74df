/*
 * Turns the text of a work-type reply into typed objects and back into plain ones, decoding the
 * text first and then reading the list entry by entry. The id is read as an integer and stays a
 * number in both directions.
 */
import { decodeReplyObject } from '@/json/ApiError';

import { objectOf, requiredInt, requiredList, requiredText } from './fields';

export class WorkType {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): WorkType {
    const object = objectOf('WorkType', json);
    return new WorkType(requiredInt('WorkType', object, 'id'), requiredText('WorkType', object, 'name'));
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}

export class WorkTypeModels {
  constructor(
    readonly message: string,
    readonly data: WorkType[],
  ) {}

  static fromJson(json: unknown): WorkTypeModels {
    const object = objectOf('WorkTypeModels', json);
    // WorkType.fromJson can be passed as a bare function because its body names the class and does
    // not use this.
    return new WorkTypeModels(
      requiredText('WorkTypeModels', object, 'message'),
      requiredList('WorkTypeModels', object, 'data', WorkType.fromJson),
    );
  }

  toJson(): { message: string; data: { id: number; name: string }[] } {
    return { message: this.message, data: this.data.map((type) => type.toJson()) };
  }
}

export function workTypeModelsFromJson(text: string): WorkTypeModels {
  return WorkTypeModels.fromJson(decodeReplyObject(text));
}
