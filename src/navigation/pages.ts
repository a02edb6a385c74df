import type { StartTarget } from '@/startTarget';

import { lazyPage } from './lazyPage';

// Every page but the splash comes with its code when it is first needed. The sign-in pages and
// the pages after sign-in are two files of the web build: the first is read while the splash
// shows, the second only once someone has signed in.
const signIn = () => import('@/screen/signInPages');
const signedIn = () => import('@/screen/signedInPages');

export const pages = {
  LoginScreen: lazyPage(async () => (await signIn()).LoginScreen),
  ForgotScreen: lazyPage(async () => (await signIn()).ForgotScreen),
  ProfileScreen: lazyPage(async () => (await signedIn()).ProfileScreen),
  EngineerScreen: lazyPage(async () => (await signedIn()).EngineerScreen),
  WorkingScreen: lazyPage(async () => (await signedIn()).WorkingScreen),
  HistoryScreen: lazyPage(async () => (await signedIn()).HistoryScreen),
  TakeOutScreen: lazyPage(async () => (await signedIn()).TakeOutScreen),
  RequestScreen: lazyPage(async () => (await signedIn()).RequestScreen),
  WorkHistoryScreen: lazyPage(async () => (await signedIn()).WorkHistoryScreen),
  WorkDetail: lazyPage(async () => (await signedIn()).WorkDetail),
};

/** Fetches the code of the page the splash leads to while the splash shows. */
export function preloadStartTarget(target: StartTarget): Promise<void> {
  return pages[target].preload();
}
