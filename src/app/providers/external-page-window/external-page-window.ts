import { inject, Injectable } from '@angular/core';
import { PAGE_WINDOW, PageWindowHandle } from '../../platform/page-window/page-window';
import { PageTickets } from '../session/page-tickets';

/**
 * Opens a form page in the in-app browser and closes it by itself once the page answering the
 * sent form has loaded: at a load stop with exactly two load starts counted. The exit action
 * runs once per window, however it closed. In session mode the page's address carries a page
 * ticket, asked for before the window opens.
 */
@Injectable({ providedIn: 'root' })
export class ExternalPageWindow {
  private readonly pageWindow = inject(PAGE_WINDOW);
  private readonly tickets = inject(PageTickets);
  private readonly shown = new Set<PageWindowHandle>();

  open(address: string, exitAction: () => void): void {
    if (!this.tickets.needed) return this.show(address, exitAction);
    void this.tickets.ticketed(address).then((ticketed) => {
      // The session may have ended meanwhile: then the app is back at sign-in.
      if (this.tickets.needed) this.show(ticketed, exitAction);
    });
  }

  /** Closes every window still open (the session ended under them). */
  closeAll(): void {
    for (const window of [...this.shown]) window.close();
  }

  private show(address: string, exitAction: () => void): void {
    const window = this.pageWindow.open(address);
    this.shown.add(window);
    let loads = 0;
    let exited = false;
    window.on('loadstart', () => {
      loads += 1;
    });
    window.on('loadstop', () => {
      if (loads !== 2) return;
      loads = 0;
      window.close();
    });
    window.on('exit', () => {
      this.shown.delete(window);
      if (exited) return;
      exited = true;
      exitAction();
    });
  }
}
