/*
 * Checks NativeHardwareBack against a fake app plugin whose two methods resolve at once, so each
 * test only reads which plugin call was made.
 */
import { NativeHardwareBack } from './hardware-back';

describe('NativeHardwareBack', () => {
  function app() {
    return {
      addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
      minimizeApp: vi.fn(() => Promise.resolve()),
    };
  }

  it('listens to the back key so that the shell hands it to Ionic, and does nothing else with it', async () => {
    const plugin = app();
    await new NativeHardwareBack(plugin).start();
    // Any function will do: being registered is what matters, as the listener itself returns
    // undefined.
    expect(plugin.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(plugin.minimizeApp).not.toHaveBeenCalled();
  });

  it('leaves the app by sending it to the background', async () => {
    const plugin = app();
    await new NativeHardwareBack(plugin).leave();
    expect(plugin.minimizeApp).toHaveBeenCalledTimes(1);
  });
});
