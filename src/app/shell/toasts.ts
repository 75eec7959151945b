import { createEnvironmentInjector, EnvironmentInjector, inject, InjectionToken } from '@angular/core';
import type { ToastOptions } from '@ionic/core';

/** A toast once created: shown, and taken away before its time. */
export interface Toast {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** The part of Ionic's toast controller that the shell and the sign-in screen use. */
export interface Toasts {
  create(options: ToastOptions): Promise<Toast>;
  /** The toast on top, if any is shown. */
  getTop(): Promise<Pick<Toast, 'dismiss'> | undefined>;
}

/**
 * Gives the toast controller, loading it on first use: it brings Ionic's toast, which only a
 * failure shows. The sign-in screen fetches it ahead, so that a failed sign-in for want of a
 * connection still has its toast.
 */
export const TOASTS = new InjectionToken<() => Promise<Toasts>>('TOASTS', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    let loaded: Promise<Toasts> | undefined;
    return () =>
      (loaded ??= import('@ionic/angular/toast-controller').then(({ ToastController }) =>
        createEnvironmentInjector([ToastController], injector).get(ToastController),
      ));
  },
});
