import { createEnvironmentInjector, EnvironmentInjector, inject, InjectionToken } from '@angular/core';
import type { ToastOptions } from '@ionic/core';

/** The part of Ionic's toast controller that the shell uses. */
export interface Toasts {
  create(options: ToastOptions): Promise<{ present(): Promise<void> }>;
}

/** Gives the toast controller, loading it on first use: the shell needs it only on rare ways. */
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
