import { apiBaseUrl } from '@/config/settings';

/** Where the server keeps a stored work picture: beside the API, under upload/work/. */
export function workPictureUrl(name: string): string {
  return apiBaseUrl().split('api/').join('') + 'upload/work/' + encodeURIComponent(name);
}
