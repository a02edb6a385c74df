import { apiBaseUrl } from '@/config/settings';

/** The complete addresses of the master-data endpoints. */
export class MasterData {
  static get itemList(): string {
    return apiBaseUrl() + 'item-list';
  }

  static get workType(): string {
    return apiBaseUrl() + 'work-type';
  }

  static get takeout(): string {
    return apiBaseUrl() + 'takeout';
  }

  static get supplierItemList(): string {
    return apiBaseUrl() + 'supplier-item-list';
  }

  static get workLocation(): string {
    return apiBaseUrl() + 'work-location';
  }

  /** One page of the location picker's list; `page` counts from 1. */
  static workLocationPage(search: string, page: number): string {
    const url = new URL(MasterData.workLocation);
    url.searchParams.set('search', search);
    url.searchParams.set('page', String(page));
    return url.href;
  }
}
