/** Page names of the registry; screens navigate by these names, never by class. */
export const PAGE_NAMES = [
  'BsListPage',
  'BsSchedulePage',
  'CardsPage',
  'ContentPage',
  'ItemCreatePage',
  'ItemDetailPage',
  'ListMasterPage',
  'LoginPage',
  'MenuPage',
  'ModalAlarmPage',
  'ModalpopPage',
  'SearchPage',
  'SignupPage',
  'TabsPage',
  'TutorialPage',
  'WelcomePage',
] as const;

/**
 * Derived from the array, whose `as const` keeps each entry a literal; without it this would widen
 * to `string` and a misspelt page name would compile.
 */
export type PageName = (typeof PAGE_NAMES)[number];

/**
 * Holds the same name as `LoginPage` below, so both constants lead to one page.
 */
export const FirstRunPage: PageName = 'LoginPage';
export const MainPage: PageName = 'TabsPage';
export const LoginPage: PageName = 'LoginPage';
export const Tab1Root: PageName = 'ListMasterPage';
export const Tab2Root: PageName = 'BsSchedulePage';
export const Tab3Root: PageName = 'BsListPage';
