import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation, RootStack } from './navigation';
import { PAGE_REGISTRY } from './page-registry';
import { MODALS, SIGN_IN_ENDED_ROLE } from './modals';
import { RUNTIME_CONFIG } from '../config/runtime-config';
import { PageTickets } from '../providers/session/page-tickets';
import { Translations } from './translations';

@Component({ template: '' })
class FakePage {}

describe('Navigation', () => {
  // PAGE_REGISTRY is shared by the whole file: without this, the stubbed ModalpopPage entry would
  // still load FakePage in the registry test and fail its name check.
  afterEach(() => vi.restoreAllMocks());

  function setUp() {
    let dismiss: (role?: string) => void = () => undefined;
    const modal = {
      present: vi.fn(() => Promise.resolve()),
      onDidDismiss: () =>
        new Promise<{ role?: string }>((resolve) => (dismiss = (role) => resolve({ role }))),
    };
    const modals = { create: vi.fn(() => Promise.resolve(modal)) };
    const tickets = { askAhead: vi.fn() };
    let filesIn: () => void = () => undefined;
    const files = new Promise<void>((resolve) => (filesIn = resolve));
    const translations = { start: vi.fn(() => files) };
    TestBed.configureTestingModule({
      providers: [
        { provide: Translations, useValue: translations },
        { provide: MODALS, useValue: () => Promise.resolve(modals) },
        { provide: PageTickets, useValue: tickets },
        { provide: RUNTIME_CONFIG, useValue: { asServer: 'http://as.example', browser: {} } },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    const roots: Type<unknown>[] = [];
    const pages: Type<unknown>[] = [];
    const stack: RootStack = {
      setRoot: (component) => (roots.push(component), pages.splice(0), Promise.resolve()),
      push: (component) => (pages.push(component), Promise.resolve()),
      canGoBack: () => Promise.resolve(pages.length > 0),
      pop: () => (pages.pop(), Promise.resolve()),
    };
    navigation.attachRoot(stack);
    return {
      navigation,
      roots,
      pages,
      modals,
      tickets,
      translations,
      dismiss: (role?: string) => dismiss(role),
      filesIn: () => filesIn(),
    };
  }

  it('hands the stack a new root each time, even for the page already at the root', async () => {
    const { navigation, roots } = setUp();
    await navigation.setRoot('SignupPage');
    await navigation.setRoot('SignupPage');
    expect(roots).toHaveLength(2);
    expect(location.pathname).toBe('/signup');
  });

  it('builds a page whose template translates only once the translation files are in', async () => {
    const { navigation, pages, translations, filesIn } = setUp();
    await navigation.push('LoginPage');
    expect(translations.start).not.toHaveBeenCalled();
    const pushed = navigation.push('CardsPage');
    await vi.waitFor(() => expect(translations.start).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve));
    expect(pages).toHaveLength(1);
    filesIn();
    await pushed;
    expect(pages).toHaveLength(2);
    expect(pages[1].name).toMatch(/CardsPage$/);
  });

  it('hands the stack a page whose code is here in the same task, and waits only for code still to come', async () => {
    const { navigation, roots } = setUp();
    const tutorial = PAGE_REGISTRY.find((page) => page.name === 'TutorialPage')!;
    expect(tutorial.loaded()).toBeUndefined();
    const first = navigation.setRoot('TutorialPage');
    expect(roots).toHaveLength(0);
    await first;
    expect(roots).toEqual([tutorial.loaded()]);
    void navigation.setRoot('TutorialPage');
    expect(roots).toHaveLength(2);
  });

  it('goes back one pushed page at a time and reports when only the root is left', async () => {
    const { navigation, pages, filesIn } = setUp();
    await navigation.setRoot('SignupPage');
    await navigation.push('LoginPage');
    filesIn();
    await navigation.push('CardsPage');
    expect(await navigation.back()).toBe(true);
    expect(pages).toHaveLength(1);
    expect(await navigation.back()).toBe(true);
    expect(await navigation.back()).toBe(false);
    expect(pages).toEqual([]);
  });

  it.each([
    ['closed by its user', undefined, true],
    ['taken down as the sign-in ended', SIGN_IN_ENDED_ROLE, false],
  ])('opens a modal with its params and resolves once it is dismissed: %s', async (_case, role, closed) => {
    const { navigation, modals, tickets, dismiss } = setUp();
    vi.spyOn(
      PAGE_REGISTRY.find((page) => page.name === 'ModalpopPage')!,
      'load',
    ).mockResolvedValue(FakePage);
    let settled: boolean | undefined;
    const opened = navigation
      .openModal('ModalpopPage', { name: 'AsList', id: '7' })
      .then((byUser) => (settled = byUser));
    await vi.waitFor(() =>
      expect(modals.create).toHaveBeenCalledWith({
        component: FakePage,
        componentProps: { params: { name: 'AsList', id: '7' } },
      }),
    );
    // The framed page's ticket is on its way before the viewer, which takes it, is built.
    expect(tickets.askAhead).toHaveBeenCalledWith('http://as.example:7777/app/as_detail_app/7');
    expect(tickets.askAhead.mock.invocationCallOrder[0]).toBeLessThan(
      modals.create.mock.invocationCallOrder[0],
    );
    expect(settled).toBeUndefined();
    dismiss(role);
    await opened;
    expect(settled).toBe(closed);
  });
});

describe('page registry', () => {
  it('lists sixteen pages, each at its hyphenated lower-case segment, and loads each page class', async () => {
    expect(PAGE_REGISTRY).toHaveLength(16);
    for (const page of PAGE_REGISTRY) {
      // For example, ModalpopPage becomes Modalpop-Page, then modalpop-page, then modalpop.
      expect(page.segment).toBe(
        page.name
          .replace(/([a-z])([A-Z])/g, '$1-$2')
          .toLowerCase()
          .replace(/-page$/, ''),
      );
      // The pattern is anchored only at the end, so a class name may carry a prefix.
      expect((await page.load()).name).toMatch(new RegExp(`${page.name}$`));
    }
  });
});
