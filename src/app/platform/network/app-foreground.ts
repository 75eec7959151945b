import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app coming back to the foreground. */
export interface AppForeground {
  /** Calls `listener` each time the app returns to the foreground; returns the unsubscribe. */
  watch(listener: () => void): () => void;
  /** Whether the app is in the foreground now. */
  isShown(): boolean;
}

type AppEvents = Pick<typeof App, 'addListener'>;

/** A phone: @capacitor/app's `resume`, and `pause` for the time in the background. */
export class NativeAppForeground implements AppForeground {
  private shown = true;

  constructor(private readonly app: AppEvents) {
    void app.addListener('pause', () => (this.shown = false)).catch(() => undefined);
    void app.addListener('resume', () => (this.shown = true)).catch(() => undefined);
  }

  isShown(): boolean {
    return this.shown;
  }

  watch(listener: () => void): () => void {
    const handle = this.app.addListener('resume', listener);
    return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
  }
}

/** A browser: its tab becoming visible again. */
export class DocumentAppForeground implements AppForeground {
  constructor(private readonly page: Document = document) {}

  isShown(): boolean {
    return this.page.visibilityState !== 'hidden';
  }

  watch(listener: () => void): () => void {
    const shown = () => {
      if (this.page.visibilityState === 'visible') listener();
    };
    this.page.addEventListener('visibilitychange', shown);
    return () => this.page.removeEventListener('visibilitychange', shown);
  }
}

export const APP_FOREGROUND = new InjectionToken<AppForeground>('APP_FOREGROUND', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeAppForeground(App) : new DocumentAppForeground()),
});
