import { inject, Injectable } from '@angular/core';
import { Connectivity } from './connectivity';

/**
 * Whether the server of a page answers at all. A framed page that cannot load still fires its
 * frame's load (with the browser's own error page), so a viewer asks beside framing it: one HEAD
 * request whose answer is not read, sending nothing of the user's.
 */
@Injectable({ providedIn: 'root' })
export class PageProbe {
  private readonly connectivity = inject(Connectivity);

  async reachable(address: string): Promise<boolean> {
    try {
      await fetch(address, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
    } catch {
      this.connectivity.noteDropped();
      return false;
    }
    this.connectivity.noteAnswered();
    return true;
  }
}
