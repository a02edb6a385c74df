import { lazyPage } from '@/navigation/lazyPage';
import type { StartTarget } from '@/navigation/startTarget';
import { ALL_WEIGHTS, ralewayLoaded, SIGN_IN_WEIGHTS } from '@/theme/fonts';

// Every page but the splash comes with its code and the Raleway weights it draws when it is
// first needed. The web build makes two files of them: the sign-in pages, read while the
// splash shows, and the pages after sign-in, read once someone has signed in. (Code that two
// such files share is read with the app itself, so the pages after sign-in stay one file.)
const signIn = () => Promise.all([import('@/screen/signInPages'), ralewayLoaded(SIGN_IN_WEIGHTS)]).then(([pages]) => pages);
const signedIn = () => Promise.all([import('@/screen/signedInPages'), ralewayLoaded(ALL_WEIGHTS)]).then(([pages]) => pages);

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

/**
 * Fetches the code and fonts of a page ahead of its opening: the page the splash leads to, while
 * the splash shows.
 */
export function preloadPage(name: StartTarget): Promise<void> {
  return LAZY_PAGES[name].preload();
}
