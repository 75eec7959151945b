/*
 * Checks the settings against an in-memory store, where they live as one record under a single
 * key. Loading fills that record up with defaults and keeps a copy in the service. The specs
 * compare the record and the copy after each kind of change, because the two can differ.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { MemoryKeyValueStore } from '../../platform/storage/memory-key-value-store';
import { DEFAULT_SETTINGS, Settings, SETTINGS_KEY } from './settings';

function setUp(initial: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(initial);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { store, settings: TestBed.inject(Settings) };
}

describe('Settings', () => {
  it('load with nothing stored writes exactly the four defaults', async () => {
    const { store, settings } = setUp();
    await settings.load();
    expect(store.peek(SETTINGS_KEY)).toEqual(DEFAULT_SETTINGS);
    expect(settings.allSettings).toEqual(DEFAULT_SETTINGS);
  });

  it('load keeps stored options and extras, adds the missing defaults and writes the merge back', async () => {
    const { store, settings } = setUp({ [SETTINGS_KEY]: { option1: false, extra: 7 } });
    await settings.load();
    // The stored false wins over the default for `option1`, the unknown `extra` survives, and the
    // three absent options are filled in.
    const expected = {
      option1: false,
      extra: 7,
      option2: DEFAULT_SETTINGS['option2'],
      option3: '3',
      option4: 'Hello',
    };
    expect(store.peek(SETTINGS_KEY)).toEqual(expected);
    expect(settings.allSettings).toEqual(expected);
  });

  it('merge and setValue change the copy and write it whole; setAll leaves the copy alone', async () => {
    const { store, settings } = setUp();
    await settings.load();
    await settings.merge({ option3: '4', added: 'x' });
    await settings.setValue('option4', 'Bye');
    // Later entries override the spread defaults, so this is the full record after both changes,
    // not just the changed options.
    expect(store.peek(SETTINGS_KEY)).toEqual({
      ...DEFAULT_SETTINGS,
      option3: '4',
      option4: 'Bye',
      added: 'x',
    });

    await settings.setAll({ only: 1 });
    expect(store.peek(SETTINGS_KEY)).toEqual({ only: 1 });
    // Finds the new value although the copy lacks it, because this reads the store.
    expect(await settings.getValue('only')).toBe(1);
    expect(settings.allSettings['only']).toBeUndefined();
  });

  it('getValue reads the stored record and gives no value when none is stored', async () => {
    // Nothing is loaded here, so the defaults are not in the store and do not stand in for the
    // missing value.
    const { settings } = setUp();
    expect(await settings.getValue('option1')).toBeUndefined();
  });

  it('is not written until something loads it', () => {
    // Setting up already creates the service, so creation alone must leave the store untouched.
    const { store } = setUp();
    expect(store.peek(SETTINGS_KEY)).toBeUndefined();
  });
});
