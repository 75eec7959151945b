import { Injectable, signal } from '@angular/core';
import {
  hasStartupShell,
  readStartupForm,
  readStartupLogo,
  removeStartupShell,
  StartupForm,
} from './startup-shell';

type Receiver = (form: StartupForm) => void;

/**
 * Hands what was typed and tapped on the start-up picture to the sign-in screen, in the task that
 * removes the picture, so that no keystroke or tap falls between the two.
 */
@Injectable({ providedIn: 'root' })
export class StartupHandover {
  private receiver?: Receiver;
  private readonly shown = signal(hasStartupShell());

  /** Whether the picture still stands in for the sign-in screen. */
  readonly pending = this.shown.asReadonly();

  /** The picture's logo, its bytes already in the page; undefined without a picture. */
  readonly logo = readStartupLogo();

  /** The sign-in screen takes the picture's form when it goes; returns the undo for a screen that goes first. */
  receive(receiver: Receiver): () => void {
    this.receiver = receiver;
    return () => {
      if (this.receiver === receiver) this.receiver = undefined;
    };
  }

  /** Once the first page is shown: the form goes to the screen that asked for it, then the picture goes. */
  finish(doc: Document = document): void {
    const form = readStartupForm(doc);
    const receiver = this.receiver;
    this.receiver = undefined;
    this.shown.set(false);
    try {
      if (form && receiver) receiver(form);
    } catch (error: unknown) {
      // The sign-in screen is up whatever became of the picture's values: it must not stay covered.
      console.error('The start-up form could not be handed over', error);
    }
    removeStartupShell(doc);
  }
}
