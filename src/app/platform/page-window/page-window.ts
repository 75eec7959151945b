import { InjectionToken } from '@angular/core';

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

export const PAGE_WINDOW = new InjectionToken<PageWindow>('PAGE_WINDOW');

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
