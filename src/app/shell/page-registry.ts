import { Type } from '@angular/core';
import { PageName } from '../pages/pages';

export interface PageEntry {
  readonly name: PageName;
  /** The page name in lower case with hyphens; the page is served at `/<segment>`. */
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  /** The page's template translates keys: it is built once the translation files are in. */
  readonly translated?: true;
  /**
   * The page's class once a load has brought it, for showing it in the same task: awaiting the
   * import of a module that is already here still waits for a task of the module loader's, which
   * queues behind the answers coming in (some 50 ms on a slow phone after a sign-in).
   */
  readonly loaded: () => Type<unknown> | undefined;
}

const PAGES: readonly Omit<PageEntry, 'loaded'>[] = [
  {
    name: 'BsListPage',
    segment: 'bs-list',
    load: () => import('../pages/bs-list/bs-list.page').then((m) => m.BsListPage),
  },
  {
    name: 'BsSchedulePage',
    segment: 'bs-schedule',
    load: () => import('../pages/bs-schedule/bs-schedule.page').then((m) => m.BsSchedulePage),
  },
  {
    name: 'CardsPage',
    segment: 'cards',
    load: () => import('../pages/cards/cards.page').then((m) => m.CardsPage),
    translated: true,
  },
  {
    name: 'ContentPage',
    segment: 'content',
    load: () => import('../pages/content/content.page').then((m) => m.ContentPage),
    translated: true,
  },
  {
    name: 'ItemCreatePage',
    segment: 'item-create',
    load: () => import('../pages/item-create/item-create.page').then((m) => m.ItemCreatePage),
    translated: true,
  },
  {
    name: 'ItemDetailPage',
    segment: 'item-detail',
    load: () => import('../pages/item-detail/item-detail.page').then((m) => m.ItemDetailPage),
  },
  {
    name: 'ListMasterPage',
    segment: 'list-master',
    load: () => import('../pages/list-master/list-master.page').then((m) => m.ListMasterPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'MenuPage',
    segment: 'menu',
    load: () => import('../pages/menu/menu.page').then((m) => m.MenuPage),
  },
  {
    name: 'ModalAlarmPage',
    segment: 'modal-alarm',
    load: () => import('../pages/modal-alarm/modal-alarm.page').then((m) => m.ModalAlarmPage),
  },
  {
    name: 'ModalpopPage',
    segment: 'modalpop',
    load: () => import('../pages/modalpop/modalpop.page').then((m) => m.ModalpopPage),
  },
  {
    name: 'SearchPage',
    segment: 'search',
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
    translated: true,
  },
  {
    name: 'SignupPage',
    segment: 'signup',
    load: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    load: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
  },
  {
    name: 'TutorialPage',
    segment: 'tutorial',
    load: () => import('../pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
  {
    name: 'WelcomePage',
    segment: 'welcome',
    load: () => import('../pages/welcome/welcome.page').then((m) => m.WelcomePage),
  },
];

/** The one table of pages: name, route segment and lazy loader. */
export const PAGE_REGISTRY: readonly PageEntry[] = PAGES.map(keepLoaded);

/** The entry with a loader that keeps what it brought; a failed load is tried again next time. */
function keepLoaded(entry: Omit<PageEntry, 'loaded'>): PageEntry {
  let component: Type<unknown> | undefined;
  return {
    ...entry,
    load: () =>
      component ? Promise.resolve(component) : entry.load().then((loaded) => (component = loaded)),
    loaded: () => component,
  };
}

export function findPageByName(name: PageName): PageEntry {
  const entry = PAGE_REGISTRY.find((page) => page.name === name);
  // The array type does not make the compiler check that each `PageName` has a row, so a name
  // added without one compiles and ends here.
  if (!entry) throw new Error(`Unknown page: ${name}`);
  return entry;
}

/** The page served at a location path such as `/bs-list`, or none for `/` and unknown paths. */
export function findPageByPath(path: string): PageEntry | undefined {
  // Slashes go from both ends but stay inside: `/bs-list/` becomes `bs-list` and matches, while
  // `/menu/x` becomes `menu/x` and finds nothing. The comparison is exact, so `/Menu` or a path
  // with a query attached finds nothing either.
  const segment = path.replace(/^\/+|\/+$/g, '');
  return PAGE_REGISTRY.find((page) => page.segment === segment);
}
