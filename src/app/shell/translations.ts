import { computed, EnvironmentInjector, inject, Injectable, signal, Signal } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';

/**
 * The translation texts. The service and its files are loaded on first use, in a chunk of their
 * own: once the first page is shown, or before a page whose template translates is built. The
 * sign-in screen's labels are keys that no file defines, shown as they are until the files are in.
 */
@Injectable({ providedIn: 'root' })
export class Translations {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = signal<TranslateService | undefined>(undefined);
  private started?: Promise<void>;

  /** Sets up the service and chooses the language once; resolves when the files are in or failed. */
  start(): Promise<void> {
    return (this.started ??= import('./translation-service').then(
      async ({ createTranslateService, useBrowserLanguage }) => {
        const translate = createTranslateService(this.injector);
        await useBrowserLanguage(translate);
        this.loaded.set(translate);
      },
    )).catch((error: unknown) => {
      // The chunk could not be fetched: the next page that needs it asks again.
      this.started = undefined;
      throw error;
    });
  }

  /** The service, for a page built after `start()` has resolved. */
  service(): TranslateService {
    const translate = this.loaded();
    if (!translate) throw new Error('The translations are not loaded yet');
    return translate;
  }

  /** The text under `key`: the key itself until the files are in, or where no file has it. */
  text(key: string): Signal<string> {
    return computed(() => {
      const text: unknown = this.loaded()?.instant(key);
      return typeof text === 'string' ? text : key;
    });
  }
}
