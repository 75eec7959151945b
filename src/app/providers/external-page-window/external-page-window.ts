import { inject, Injectable } from '@angular/core';
import { PAGE_WINDOW } from '../../platform/page-window';

/**
 * Opens a form page in the in-app browser and closes it by itself once the page answering the
 * sent form has loaded: at a load stop with exactly two load starts counted. The exit action
 * runs once per window, however it closed.
 */
@Injectable({ providedIn: 'root' })
export class ExternalPageWindow {
  private readonly pageWindow = inject(PAGE_WINDOW);

  open(address: string, exitAction: () => void): void {
    const window = this.pageWindow.open(address);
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
      if (exited) return;
      exited = true;
      exitAction();
    });
  }
}
