import { createEnvironmentInjector, EnvironmentInjector, inject, InjectionToken } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';

/** The part of Ionic's modal controller that navigation uses. */
export interface Modals {
  create(
    options: ModalOptions,
  ): Promise<{ present(): Promise<void>; onDidDismiss(): Promise<{ readonly role?: string }> }>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The role of a viewer taken down because the sign-in ended: its close action is not run. */
export const SIGN_IN_ENDED_ROLE = 'sign-in-ended';

/**
 * Gives the modal controller, loading it on first use: the controller brings the modal
 * component's code, which the sign-in screen never needs.
 */
export const MODALS = new InjectionToken<() => Promise<Modals>>('MODALS', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    let loaded: Promise<Modals> | undefined;
    return () =>
      (loaded ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
        createEnvironmentInjector([ModalController], injector).get(ModalController),
      ));
  },
});
