import type { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashScreen } from '@/screen/SplashScreen';
import type { PageName, PageProps, RootStackParamList } from '@/navigation/types';

import { LAZY_PAGES } from './lazyPages';

export type PageTable = { [Name in PageName]: ComponentType<PageProps<Name>> };

/**
 * The component of every page of the app. Being typed by the page list, it cannot leave a
 * declared page out: a page that can be pushed is always registered.
 */
export const PAGES: PageTable = { MyHomePage: SplashScreen, ...LAZY_PAGES };

const PAGE_NAMES = Object.keys(PAGES) as PageName[];

type AppStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

function pageScreen<Name extends PageName>(Stack: AppStack, name: Name, table: PageTable, options?: NativeStackNavigationOptions) {
  return <Stack.Screen key={name} name={name} component={table[name]} options={options} />;
}

/**
 * The screens of every page, to place in `Stack.Navigator`. `replaced` stands other
 * components in for some pages (tests use it for pages they do not follow).
 */
export function pageScreens(
  Stack: AppStack,
  options: Partial<Record<PageName, NativeStackNavigationOptions>> = {},
  replaced: Partial<PageTable> = {},
) {
  const table: PageTable = { ...PAGES, ...replaced };
  return PAGE_NAMES.map((name) => pageScreen(Stack, name, table, options[name]));
}
