import { at } from '@/json/read';

import { objectOf, optionalInt, optionalList, optionalText } from './fields';

// The location picker's paged list. Every field may be missing: a page without entries is
// simply empty.

export class DatumLocation {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): DatumLocation {
    const object = objectOf('DatumLocation', json);
    return new DatumLocation(optionalInt('DatumLocation', object, 'id'), optionalText('DatumLocation', object, 'name'));
  }

  /** The same location when the ids match (two locations without an id match too). */
  equals(other: unknown): boolean {
    return other instanceof DatumLocation && other.id === this.id;
  }

  /** Agrees with `equals`: it depends on the id alone. */
  hashCode(): number {
    return this.id ?? 0;
  }
}

export class WorkLocationData {
  constructor(
    readonly currentPage: number | null,
    readonly lastPage: number | null,
    readonly nextPageUrl: string | null,
    readonly total: number | null,
    readonly data: DatumLocation[],
  ) {}

  static fromJson(json: unknown): WorkLocationData {
    const object = objectOf('WorkLocationData', json);
    return new WorkLocationData(
      optionalInt('WorkLocationData', object, 'current_page'),
      optionalInt('WorkLocationData', object, 'last_page'),
      optionalText('WorkLocationData', object, 'next_page_url'),
      optionalInt('WorkLocationData', object, 'total'),
      optionalList('WorkLocationData', object, 'data', DatumLocation.fromJson),
    );
  }
}

export class WorkLocationModels {
  constructor(
    readonly message: string | null,
    readonly data: WorkLocationData | null,
  ) {}

  static fromJson(json: unknown): WorkLocationModels {
    const object = objectOf('WorkLocationModels', json);
    const data = at(object, 'data');
    return new WorkLocationModels(
      optionalText('WorkLocationModels', object, 'message'),
      data === undefined ? null : WorkLocationData.fromJson(data),
    );
  }
}
