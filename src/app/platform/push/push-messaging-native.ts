import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { NativeBuild, readNativeBuild } from '../native-build';
import { PushMessaging } from './push-messaging';

type PushPlugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>;

/**
 * @capacitor/push-notifications. The plugin reports the first token and each refresh (FCM's new
 * token, APNs re-registration) through the same `registration` event, so one listener serves both.
 */
export class NativePushMessaging implements PushMessaging {
  constructor(
    private readonly plugin: PushPlugin,
    private readonly build: () => Promise<NativeBuild> = readNativeBuild,
  ) {}

  async watchToken(listener: (token: string) => void): Promise<void> {
    // Asked first, so that a build without push neither prompts nor registers.
    if (!(await this.build()).push) throw new Error('This build has no push service');
    const permission = await this.plugin.requestPermissions();
    if (permission.receive !== 'granted') throw new Error('Push messages are not allowed');
    await this.plugin.addListener('registration', (token) => listener(token.value));
    await this.plugin.register();
  }
}
