import { inject, Injectable, Injector, Type } from '@angular/core';
import { PageName } from '../pages/pages';
import { whenIdle } from '../platform/scheduling/when-idle';
import type { ViewerRequest } from '../records/as/viewer-request';
import { MODALS, SIGN_IN_ENDED_ROLE } from './modals';
import { findPageByName } from './page-registry';
import { Translations } from './translations';

type ViewerTickets = typeof import('./viewer-tickets');

/** What the root screen stack offers; `IonNav` in the app, a fake in tests. */
export interface RootStack {
  setRoot(component: Type<unknown>): Promise<unknown>;
  push(component: Type<unknown>, props?: Record<string, unknown>): Promise<unknown>;
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

/**
 * Navigation by page name. `setRoot` always builds a fresh page and discards the stack, even
 * when the same page is root already; the location follows the root page so that a reload
 * opens it again.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly modals = inject(MODALS);
  private readonly translations = inject(Translations);
  // Asked for when a viewer opens: the sign-in screen and the shell need no page tickets.
  private readonly injector = inject(Injector);
  private root?: RootStack;
  /** The viewers' ticket rule, once fetched. */
  private tickets?: ViewerTickets;

  attachRoot(root: RootStack): void {
    this.root = root;
  }

  async setRoot(name: PageName): Promise<void> {
    const entry = findPageByName(name);
    const component = (!entry.translated && entry.loaded()) || (await this.loadPage(name));
    await this.requireRoot().setRoot(component);
    if (typeof history !== 'undefined' && location.pathname !== `/${entry.segment}`) {
      history.replaceState(null, '', `/${entry.segment}`);
    }
  }

  /** Pushes a page on the root stack; `props` become the page's inputs. */
  async push(name: PageName, props?: Record<string, unknown>): Promise<void> {
    const component = await this.loadPage(name);
    await this.requireRoot().push(component, props);
  }

  /** Takes the page on top of the root stack away; resolves false when the root page is all there is. */
  async back(): Promise<boolean> {
    const root = this.requireRoot();
    if (!(await root.canGoBack())) return false;
    await root.pop();
    return true;
  }

  /** Fetches pages' code ahead of their first showing, so that showing them waits for nothing. */
  async preload(...names: PageName[]): Promise<void> {
    await Promise.all(names.map((name) => this.loadPage(name)));
  }

  /** A page's class, once its code is in and, for a page that translates, the translation files. */
  async loadPage(name: PageName): Promise<Type<unknown>> {
    const entry = findPageByName(name);
    const [component] = await Promise.all([entry.load(), entry.translated && this.translations.start()]);
    return component;
  }

  /**
   * Once the screen is idle, fetches the code of the pages a tap on it may open, and the modal
   * controller, so that those taps still work when the server is gone. A failed fetch is left
   * for the tap itself to meet.
   */
  preloadWhenIdle(...names: PageName[]): void {
    whenIdle(() => {
      void Promise.all([this.preload(...names), this.modals(), this.viewerTickets()]).catch(() => undefined);
    });
  }

  /**
   * Opens a viewer page as a modal screen with `params` as its request; resolves once it has been
   * dismissed: true when its user closed it, false when it was taken down because the sign-in
   * ended (the screen under it goes too, so its close action must not run). The ticket of the
   * page it frames is asked for at once, beside the building.
   */
  async openModal(name: PageName, params: ViewerRequest): Promise<boolean> {
    const askAhead = (tickets: ViewerTickets) => tickets.askTicketAhead(this.injector, name, params);
    // At the tap when the rule is in (the screens that open viewers fetch it ahead), or else as soon
    // as it is; either way before the viewer is built, which takes the ticket. A rule whose code
    // failed to come holds nothing up: the viewer's frame then asks its page's ticket itself.
    const asked = this.tickets
      ? askAhead(this.tickets)
      : this.viewerTickets().then(askAhead, () => undefined);
    const [component, modals] = await Promise.all([this.loadPage(name), this.modals(), asked]);
    const modal = await modals.create({ component, componentProps: { params } });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    return role !== SIGN_IN_ENDED_ROLE;
  }

  /** Dismisses the modal screen on top, handing nothing back. */
  async dismissModal(): Promise<void> {
    await (await this.modals()).dismiss();
  }

  /** The ticket rule of the viewers, which the sign-in screen never opens. */
  private async viewerTickets(): Promise<ViewerTickets> {
    return (this.tickets ??= await import('./viewer-tickets'));
  }

  private requireRoot(): RootStack {
    if (!this.root) throw new Error('The root screen stack is not attached yet');
    return this.root;
  }
}
