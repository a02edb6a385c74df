import { lazyPage } from '@/navigation/lazyPage';
import type { StartTarget } from '@/navigation/startTarget';

// Every page but the splash comes with its code when it is first needed. The web build makes
// two files of them: the sign-in pages, read while the splash shows, and the pages after
// sign-in, read once someone has signed in. (Code that two such files share is read with the
// app itself, so the pages after sign-in stay one file.)
const signIn = () => import('@/screen/signInPages');
const signedIn = () => import('@/screen/signedInPages');

export const LAZY_PAGES = {
  LoginScreen: lazyPage(async () => (await signIn()).LoginScreen),
  ForgotScreen: lazyPage(async () => (await signIn()).ForgotScreen),
  ProfileScreen: lazyPage(async () => (await signedIn()).ProfileScreen),
  EngineerScreen: lazyPage(async () => (await signedIn()).EngineerScreen),
  WorkingScreen: lazyPage(async () => (await signedIn()).WorkingScreen),
  HistoryScreen: lazyPage(async () => (await signedIn()).HistoryScreen),
  TakeOutScreen: lazyPage(async () => (await signedIn()).TakeOutScreen),
  RequestScreen: lazyPage(async () => (await signedIn()).RequestScreen),
  CreateWork: lazyPage(async () => (await signedIn()).CreateWork),
  EditWork: lazyPage(async () => (await signedIn()).EditWork),
  WorkDetail: lazyPage(async () => (await signedIn()).WorkDetail),
  WorkHistoryScreen: lazyPage(async () => (await signedIn()).WorkHistoryScreen),
};

/** Fetches the code of the page the splash leads to while the splash shows. */
export function preloadStartTarget(target: StartTarget): Promise<void> {
  return LAZY_PAGES[target].preload();
}
