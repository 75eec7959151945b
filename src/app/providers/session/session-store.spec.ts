/*
 * Exercises the session store over an in-memory store that also notes the order in which keys are
 * written. Sign-in and blanking return before their writes are done, so the specs follow them with
 * an awaited read, which the serial queue places after those writes. Only then is the stored state
 * looked at directly.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { SESSION_KEYS } from '../../records/session/session';
import { SessionStore } from './session-store';

/**
 * Notes a key when its write is issued, before the write takes effect, so the list shows the order
 * of the calls and repeats a key that is written twice.
 */
class RecordingStore extends MemoryKeyValueStore {
  readonly writes: string[] = [];
  override set(key: string, value: unknown): Promise<void> {
    this.writes.push(key);
    return super.set(key, value);
  }
}

function setUp(initial: Record<string, unknown>) {
  const store = new RecordingStore(initial);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, session: TestBed.inject(SessionStore) };
}

describe('SessionStore', () => {
  const signedIn = {
    email: 'kim',
    id: 'kim',
    name: '김',
    auth: 1,
    user_code: 'kim',
    company_code: 'C1',
    phoneNumber: '010',
    deviceId: 'd',
    token: 'tok',
    _settings: { option1: true },
  };

  it('blanks the eight user keys in order, leaving token and _settings', async () => {
    const { store, session } = setUp(signedIn);
    session.blank();
    // Also serves as the wait: this read is queued behind the blanking writes, so the peeks below
    // see their results.
    expect(await session.isSignedIn()).toBe(false);
    expect(store.writes).toEqual([...SESSION_KEYS]);
    for (const key of SESSION_KEYS) expect(store.peek(key)).toBe('');
    expect(store.peek('token')).toBe('tok');
    expect(store.peek('_settings')).toEqual({ option1: true });
  });

  it('blanking twice leaves the same state', async () => {
    const { store, session } = setUp(signedIn);
    session.blank();
    session.blank();
    expect(await session.read('id')).toBe('');
    expect(store.writes).toEqual([...SESSION_KEYS, ...SESSION_KEYS]);
  });

  // Only a missing or blank id counts as signed out. The number 0 is falsy but still a valid id,
  // so a plain truthiness test would break the fourth case.
  it.each([
    [undefined, false],
    ['', false],
    ['0', true],
    [0, true],
    ['kim', true],
  ])('id %j counts as signed in: %s', async (id, expected) => {
    // An undefined id means that the key is absent, not that undefined is stored under it.
    const { session } = setUp(id === undefined ? {} : { id });
    expect(await session.isSignedIn()).toBe(expected);
  });

  it('reads a key into a target, and hands a failed read to the failure handler alone', async () => {
    const { store, session } = setUp({ name: '김' });
    const target = { set: vi.fn() };
    const fail = vi.fn();
    await session.readInto('name', target, fail);
    expect(target.set).toHaveBeenCalledWith('김');
    const broken = new Error('store closed');
    // Fails one read only; later reads reach the store again.
    vi.spyOn(store, 'get').mockRejectedValueOnce(broken);
    await session.readInto('name', target, fail);
    // Still the one call from the successful read, so the failed read did not touch the target.
    expect(target.set).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith(broken);
  });

  it("writes a sign-in as the eight user keys in order, keeping each value's type, and leaves token", async () => {
    const { store, session } = setUp({ token: 'tok' });
    // Mixes number, null, record and text on purpose: a store path that turned values into text
    // would fail below.
    session.signIn({
      email: '010',
      id: 7,
      name: null,
      auth: { level: 2 },
      user_code: 7,
      company_code: 'C 1',
      phoneNumber: '010',
      deviceId: '0',
    });
    // Issued at once, read at once: the serial queue puts each read after the writes.
    expect(await session.read('user_code')).toBe(7);
    expect(await session.isSignedIn()).toBe(true);
    expect(store.writes).toEqual([...SESSION_KEYS]);
    expect(store.peek('name')).toBeNull();
    expect(store.peek('auth')).toEqual({ level: 2 });
    expect(store.peek('token')).toBe('tok');
  });
});
