import { inject, Injectable } from '@angular/core';
import type { PageWindowHandle } from '../../platform/page-window/page-window';
import { PAGE_WINDOW } from '../../platform/page-window/page-window-factory';
import { PageTickets } from '../session/page-tickets';

/**
 * Opens a form page in the in-app browser and closes it by itself once the page answering the
 * sent form has loaded: at a load stop with exactly two load starts counted. The exit action
 * runs once per window, however it closed. In session mode the page's address carries a page
 * ticket, asked for its page before the window opens.
 */
@Injectable({ providedIn: 'root' })
export class ExternalPageWindow {
  private readonly pageWindow = inject(PAGE_WINDOW);
  private readonly tickets = inject(PageTickets);
  /** The open windows, each with its exit action. */
  private readonly shown = new Map<PageWindowHandle, () => void>();

  open(address: string, exitAction: () => void): void {
    if (!this.tickets.needed) return this.show(address, exitAction);
    // Its own page's ticket, never a spare: a window cannot tell the app that its page was refused.
    void this.tickets.askedFor(address).then((ticketed) => {
      // The session may have ended meanwhile: then the app is back at sign-in.
      if (this.tickets.needed) this.show(ticketed, exitAction);
    });
  }

  /**
   * Closes every window still open, as the sign-in ended under them: without their exit actions,
   * whose reloads would go out with the blanked user keys.
   */
  closeAll(): void {
    const windows = [...this.shown.keys()];
    this.shown.clear();
    for (const window of windows) window.close();
  }

  private show(address: string, exitAction: () => void): void {
    const window = this.pageWindow.open(address);
    this.shown.set(window, exitAction);
    let loads = 0;
    window.on('loadstart', () => {
      loads += 1;
    });
    window.on('loadstop', () => {
      if (loads !== 2) return;
      loads = 0;
      window.close();
    });
    window.on('exit', () => {
      // Once per window: a later exit event, or one after `closeAll`, finds it gone.
      const exit = this.shown.get(window);
      this.shown.delete(window);
      exit?.();
    });
  }
}
