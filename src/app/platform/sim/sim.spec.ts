/*
 * Follows a SIM reading from the adapter to the result of readSim: permission first, then the
 * record, then the national number and the device id, with "0" for both when a step fails. readSim
 * is first tested on hand-made SimInfo objects, then on top of the browser and native adapters.
 * The native adapter runs over fake plugins that answer through callbacks.
 */
import { SimInfo, SimRecord } from './sim-info';
import { BrowserSimInfo } from './sim-info-browser';
import { CordovaSim, cordovaSim, NativeSimInfo } from './sim-info-native';
import { readSim, UNREAD_SIM } from './sim-read';

/**
 * Both steps are passed as functions, so a rejecting promise comes into being only when readSim
 * reaches that step and can catch it.
 */
function sim(permission: () => Promise<unknown>, record: () => Promise<SimRecord>): SimInfo {
  return { requestReadPermission: permission, getSimInfo: record };
}
const ok = () => Promise.resolve('OK');

describe('readSim', () => {
  // The first three characters go, whatever they are, and a "0" is put in front: '+821012345678'
  // leaves '1012345678' and becomes '01012345678'. 'abc' and '+8' leave nothing, so only the "0"
  // remains. The numeric 821012345678 is made a text first and loses '821', which gives
  // '0012345678'.
  it.each([
    ['+821012345678', '01012345678'],
    ['0101234567', '01234567'],
    ['abc', '0'],
    ['+8', '0'],
    [821012345678, '0012345678'],
  ])('turns the reported number %j into %j and keeps the device id', async (reported, held) => {
    const reading = await readSim(
      sim(ok, () => Promise.resolve({ phoneNumber: reported, deviceId: 'dev-1' })),
    );
    expect(reading).toEqual({ phoneNumber: held, deviceId: 'dev-1' });
  });

  // The permission must be exactly 'OK'; 'ok' is refused even though a good record is ready. The
  // 'dev-kept?' rows show that a device id is dropped when no number comes with it.
  it.each([
    [
      'permission answered otherwise',
      () => Promise.resolve('DENIED'),
      () => Promise.resolve({ phoneNumber: '+821012345678', deviceId: 'd' }),
    ],
    [
      'permission answered "ok"',
      () => Promise.resolve('ok'),
      () => Promise.resolve({ phoneNumber: '+821012345678', deviceId: 'd' }),
    ],
    [
      'permission request failed',
      () => Promise.reject(new Error('denied')),
      () => Promise.resolve({ phoneNumber: '+821012345678', deviceId: 'd' }),
    ],
    ['SIM read failed', ok, () => Promise.reject(new Error('no SIM'))],
    ['no phone number on the SIM', ok, () => Promise.resolve({ deviceId: 'dev-kept?' })],
    ['an empty phone number', ok, () => Promise.resolve({ phoneNumber: '', deviceId: 'dev-kept?' })],
    ['no record at all', ok, () => Promise.resolve(undefined as unknown as SimRecord)],
  ] as const)('gives "0" for number and device id when %s', async (_case, permission, record) => {
    expect(await readSim(sim(permission, record))).toEqual({ phoneNumber: '0', deviceId: '0' });
  });

  // Unlike a missing number, a missing device id does not void the reading: the number is kept.
  it('holds "0" for a device id the SIM does not report', async () => {
    expect(await readSim(sim(ok, () => Promise.resolve({ phoneNumber: '+821099998888' })))).toEqual({
      phoneNumber: '01099998888',
      deviceId: '0',
    });
  });
});

describe('BrowserSimInfo', () => {
  it('reports the configured SIM after answering "OK"', async () => {
    const info = new BrowserSimInfo({ phoneNumber: '+821012345678', deviceId: 'browser-1' });
    expect(await info.requestReadPermission()).toBe('OK');
    expect(await info.getSimInfo()).toEqual({ phoneNumber: '+821012345678', deviceId: 'browser-1' });
    // The prefix is cut by readSim and not by the adapter, so getSimInfo above still gives the
    // number as configured.
    expect(await readSim(info)).toEqual({ phoneNumber: '01012345678', deviceId: 'browser-1' });
  });

  it('refuses the permission without a configured SIM', async () => {
    const info = new BrowserSimInfo(undefined);
    await expect(info.requestReadPermission()).rejects.toThrow();
    // The adapter's rejection ends inside readSim, which never rejects itself.
    expect(await readSim(info)).toEqual({ phoneNumber: '0', deviceId: '0' });
  });
});

describe('NativeSimInfo', () => {
  const reported = { phoneNumber: '+821055556666', deviceId: 'imei' };

  type Request = NonNullable<CordovaSim['requestReadPermission']>;
  // Calls back without a value, as the plugin does for a grant.
  const granted: Request = (success) => success();
  const refused: Request = (_success, failure) => failure('Permission denied');

  it.each([
    ['granted', granted, { phoneNumber: '01055556666', deviceId: 'imei' }],
    ['refused', refused, UNREAD_SIM],
  ] as const)('reads the SIM only when the permission is %s', async (_case, request, reading) => {
    const getSimInfo = vi.fn((success: (record: SimRecord) => void) => success(reported));
    const plugin: CordovaSim = { requestReadPermission: request, getSimInfo };
    expect(await readSim(new NativeSimInfo(() => plugin))).toEqual(reading);
    // The refused row holds the UNREAD_SIM object itself, so this identity test picks it out;
    // there the SIM must not be read at all.
    expect(getSimInfo).toHaveBeenCalledTimes(reading === UNREAD_SIM ? 0 : 1);
  });

  it('answers a grant with the text "OK", whatever the plugin calls back with', async () => {
    const plugin: CordovaSim = {
      // The adapter drops the callback's argument and resolves with its own 'OK', the one text
      // readSim accepts.
      requestReadPermission: (success) => success(''),
      getSimInfo: () => undefined,
    };
    expect(await new NativeSimInfo(() => plugin).requestReadPermission()).toBe('OK');
  });

  it('holds "0" when the read fails after a grant', async () => {
    const plugin: CordovaSim = {
      requestReadPermission: (success) => success(),
      // The failure callback becomes a rejection, which readSim turns into UNREAD_SIM despite the
      // earlier grant.
      getSimInfo: (_success, failure) =>
        failure('getDeviceId: The user 10123 does not meet the requirements'),
    };
    expect(await readSim(new NativeSimInfo(() => plugin))).toEqual(UNREAD_SIM);
  });

  it('answers "OK" where the platform asks no permission, and fails without the plugin', async () => {
    // With no requestReadPermission member the adapter answers 'OK' at once. The failure value is
    // a plain text and is passed on unchanged, hence toBe below where the missing plugin is
    // checked with toThrow.
    const plugin: CordovaSim = { getSimInfo: (_success, failure) => failure('no SIM') };
    expect(await new NativeSimInfo(() => plugin).requestReadPermission()).toBe('OK');
    await expect(new NativeSimInfo(() => plugin).getSimInfo()).rejects.toBe('no SIM');
    await expect(new NativeSimInfo(() => undefined).requestReadPermission()).rejects.toThrow();
    expect(await readSim(new NativeSimInfo(() => undefined))).toEqual(UNREAD_SIM);
  });

  it('finds the plugin where Cordova merges it', () => {
    const plugin = { getSimInfo: () => undefined };
    // The lookup takes the global object as an argument, so nothing has to be set on globalThis;
    // without `plugins` it gives undefined and does not throw.
    expect(cordovaSim({ plugins: { sim: plugin } })).toBe(plugin);
    expect(cordovaSim({})).toBeUndefined();
  });
});
