import type { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { MyHomePage } from '@/MyHomePage';
import { ForgotScreen } from '@/screen/auth/ForgotScreen';
import { LoginScreen } from '@/screen/auth/LoginScreen';
import { ProfileScreen } from '@/screen/auth/ProfileScreen';
import { HistoryScreen } from '@/screen/home/engineer/HistoryScreen';
import { TakeOutScreen } from '@/screen/home/engineer/TakeOutScreen';
import { LazyWorkingScreen } from '@/screen/home/engineer/LazyWorkingScreen';
import { EngineerScreen } from '@/screen/home/EngineerScreen';
import { RequestScreen } from '@/screen/home/RequestScreen';
import { CreateWork } from '@/screen/home/requester/CreateWork';
import { EditWork } from '@/screen/home/requester/EditWork';
import { WorkDetail } from '@/screen/home/requester/WorkDetail';
import { WorkHistoryScreen } from '@/screen/home/requester/WorkHistoryScreen';

import type { PageName, PageProps, RootStackParamList } from './types';

export type PageTable = { [Name in PageName]: (props: PageProps<Name>) => ReactNode };

/**
 * The component of every page of the app. Being typed by the page list, it cannot leave a
 * declared page out: a page that can be pushed is always registered.
 */
export const PAGES: PageTable = {
  MyHomePage,
  LoginScreen,
  ForgotScreen,
  ProfileScreen,
  EngineerScreen,
  WorkingScreen: LazyWorkingScreen,
  HistoryScreen,
  TakeOutScreen,
  RequestScreen,
  CreateWork,
  EditWork,
  WorkDetail,
  WorkHistoryScreen,
};

const PAGE_NAMES = Object.keys(PAGES) as PageName[];

type AppStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

function pageScreen<Name extends PageName>(Stack: AppStack, name: Name, table: PageTable, options?: NativeStackNavigationOptions) {
  return <Stack.Screen key={name} name={name} component={table[name]} options={options} />;
}

/**
 * The screens of every page, to place in `Stack.Navigator`. `replaced` stands other
 * components in for some pages (tests use it for pages they do not follow).
 */
export function pageScreens(Stack: AppStack, options: Partial<Record<PageName, NativeStackNavigationOptions>> = {}, replaced: Partial<PageTable> = {}) {
  const table: PageTable = { ...PAGES, ...replaced };
  return PAGE_NAMES.map((name) => pageScreen(Stack, name, table, options[name]));
}
