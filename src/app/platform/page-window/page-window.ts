import { InjectionToken } from '@angular/core';
import type { PageWindowTexts } from './page-window-note';

export type PageWindowEvent = 'loadstart' | 'loadstop' | 'exit';

/** One in-app browser window. `exit` is reported whenever the window goes away, by `close()` or by the user. */
export interface PageWindowHandle {
  close(): void;
  on(event: PageWindowEvent, handler: () => void): void;
}

/** The phone's in-app browser: a window over the app, without an address bar. */
export interface PageWindow {
  open(address: string): PageWindowHandle;
}

/** What the browser's overlay asks of the app: whether a page's server answers at all, and its texts. */
export interface PageWindowWatch extends PageWindowTexts {
  reachable(address: string): Promise<boolean>;
}

export const PAGE_WINDOW_WATCH = new InjectionToken<PageWindowWatch>('PAGE_WINDOW_WATCH');

/** Handlers per event, called in the order they were attached. */
export class PageWindowEvents {
  private readonly handlers = new Map<PageWindowEvent, (() => void)[]>();

  on(event: PageWindowEvent, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: PageWindowEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
}
