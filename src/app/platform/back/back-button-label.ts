import type { IonicConfig } from '@ionic/core/components';

interface IonicGlobal {
  config?: { set(key: keyof IonicConfig, value: unknown): void };
}

/** Sets the label of the back button in the iOS look; read by the button each time it renders. */
export function setBackButtonText(text: string, global: { Ionic?: IonicGlobal } = window as never): void {
  global.Ionic?.config?.set('backButtonText', text);
}
