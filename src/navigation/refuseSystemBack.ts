import { useSystemBack } from './systemBack';

const refuse = () => true;

/**
 * While the page is in front, the system back action does nothing, not even leave the app:
 * home pages are the root of their user's navigation, and the work detail is left only by
 * its app-bar arrow.
 */
export function useRefuseSystemBack(): void {
  useSystemBack(refuse);
}
