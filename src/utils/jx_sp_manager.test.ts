/*
 * Checks JXSPManager, which answers reads synchronously while its writes reach an asynchronous
 * platform store, played here by FakePreferences. The manager is static, so a test hands it a fake
 * through resetForTesting and then opens it with getInstance. Some cases stop before that second
 * step to fix what an unopened store answers. The others read back through the manager, or look at
 * the fake's raw text to see what was really persisted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, flushPromises } from '../test_support/fake_preferences';
import { JXSPKeys, JXSPManager } from './jx_sp_manager';

/**
 * The reset has to come first: once open, getInstance answers the existing instance and would not
 * load the new fake.
 */
async function openOver(prefs: FakePreferences): Promise<void> {
  JXSPManager.resetForTesting(prefs);
  await JXSPManager.getInstance();
}

afterEach(() => JXSPManager.resetForTesting());

describe('before the store is open', () => {
  // The seeds are JSON text, so a string carries its own quotes. Both differ from the defaults
  // expected below, which shows that an early read does not reach them.
  beforeEach(() => JXSPManager.resetForTesting(new FakePreferences({ jaxtorToken: '"t"', isFirstOpenApp: 'false' })));

  it('reads give their defaults', () => {
    expect(JXSPManager.getBool(JXSPKeys.isFirstOpenApp, true)).toBe(true);
    expect(JXSPManager.getString(JXSPKeys.token)).toBe('');
    expect(JXSPManager.getObject(JXSPKeys.userInfo)).toBeNull();
    expect(JXSPManager.getInt(JXSPKeys.environment)).toBe(1);
    expect(JXSPManager.isOpen).toBe(false);
  });

  // An early write returns a plain null, not a promise. It is dropped rather than queued: after
  // opening, the token is the seeded "t", not "early", and the environment is 1, not 3.
  it('writes answer nothing and leave no trace once the store opens', async () => {
    expect(JXSPManager.putString(JXSPKeys.token, 'early')).toBeNull();
    expect(JXSPManager.putInt(JXSPKeys.environment, 3)).toBeNull();
    expect(JXSPManager.putObject(JXSPKeys.userInfo, { id: 9 })).toBeNull();
    expect(JXSPManager.remove(JXSPKeys.isFirstOpenApp)).toBeNull();
    await JXSPManager.getInstance();
    expect(JXSPManager.getString(JXSPKeys.token)).toBe('t');
    expect(JXSPManager.getInt(JXSPKeys.environment)).toBe(1);
    expect(JXSPManager.getObject(JXSPKeys.userInfo)).toBeNull();
    expect(JXSPManager.getBool(JXSPKeys.isFirstOpenApp, true)).toBe(false);
  });
});

describe('opening', () => {
  it('two concurrent opens load the platform store once and answer the same instance', async () => {
    const prefs = new FakePreferences({ jaxtorToken: '"abc"' });
    let release!: () => void;
    // A promise executor runs synchronously, so release is set before it is used. The gate keeps
    // the first open pending while the second call arrives, the moment at which a second load
    // could start.
    prefs.gate = new Promise((r) => (release = r));
    JXSPManager.resetForTesting(prefs);
    const a = JXSPManager.getInstance();
    const b = JXSPManager.getInstance();
    await flushPromises();
    expect(JXSPManager.isOpen).toBe(false);
    release();
    const [ia, ib] = await Promise.all([a, b]);
    expect(ia).toBe(ib);
    expect(prefs.opens).toBe(1);
    expect(await JXSPManager.getInstance()).toBe(ia);
    expect(prefs.opens).toBe(1);
    expect(JXSPManager.getString(JXSPKeys.token)).toBe('abc');
  });

  // A failing key listing must not reject getInstance, or callers awaiting it at startup would
  // fail too; reads then give their defaults.
  it('opens empty when the platform cannot list its keys', async () => {
    const prefs = new FakePreferences();
    prefs.keys = () => Promise.reject(new Error('broken'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openOver(prefs);
    expect(JXSPManager.isOpen).toBe(true);
    expect(JXSPManager.getBool(JXSPKeys.isFirstOpenApp, true)).toBe(true);
  });
});

describe('stored format', () => {
  // Each write is wrapped in a function because the table is built before any test opens the
  // store; called directly, it would answer null. The raw text is compared, so key order and the
  // null member count as well.
  it.each([
    ['a bool', () => JXSPManager.putBool(JXSPKeys.isFirstOpenApp, false), JXSPKeys.isFirstOpenApp, 'false'],
    ['an integer', () => JXSPManager.putInt(JXSPKeys.environment, 3), JXSPKeys.environment, '3'],
    ['a text', () => JXSPManager.putString(JXSPKeys.token, 'tok "1"'), JXSPKeys.token, '"tok \\"1\\""'],
    ['a map, keys in order', () => JXSPManager.putObject(JXSPKeys.userInfo, { b: 1, a: 'x', n: null }), JXSPKeys.userInfo, '{"b":1,"a":"x","n":null}'],
  ])('keeps %s as JSON text', async (_name, write, key, raw) => {
    const prefs = new FakePreferences();
    await openOver(prefs);
    expect(await write()).toBe(true);
    expect(prefs.raw.get(key)).toBe(raw);
  });

  // The keys are spelled out here instead of taken from JXSPKeys, so changing a constant's text
  // fails this test. Each default is the opposite of the stored value.
  it('reads what the browser test seeds (JSON false under the plain key)', async () => {
    await openOver(new FakePreferences({ isFirstOpenApp: 'false', isAgreement: 'true' }));
    expect(JXSPManager.getBool(JXSPKeys.isFirstOpenApp, true)).toBe(false);
    expect(JXSPManager.getBool(JXSPKeys.isAgreement, false)).toBe(true);
  });

  // A value of the wrong type gives the default and is not converted: 2.5 reads as 1, not 2, and
  // the number 12 as an empty token. Text that is not JSON still comes back as it stands for a
  // string read. The last row is encoded twice, so reading it takes two decodings.
  it.each([
    ['a text under a bool key', { isFirstOpenApp: '"no"' }, () => JXSPManager.getBool(JXSPKeys.isFirstOpenApp, true), true],
    ['a decimal under the int key', { 'JX-environment-key': '2.5' }, () => JXSPManager.getInt(JXSPKeys.environment), 1],
    ['a number under the token key', { jaxtorToken: '12' }, () => JXSPManager.getString(JXSPKeys.token), ''],
    ['text that is not JSON', { jaxtorToken: 'bare-token' }, () => JXSPManager.getString(JXSPKeys.token), 'bare-token'],
    ['an empty text as the user record', { userInfo: '""' }, () => JXSPManager.getObject(JXSPKeys.userInfo), null],
    ['a list as the user record', { userInfo: '[1,2]' }, () => JXSPManager.getObject(JXSPKeys.userInfo), null],
    ['broken JSON as the user record', { userInfo: '{"id":' }, () => JXSPManager.getObject(JXSPKeys.userInfo), null],
    ['a map kept inside a text', { userInfo: JSON.stringify('{"id":4}') }, () => JXSPManager.getObject(JXSPKeys.userInfo), { id: 4 }],
  ])('reads %s without failing', async (_name, stored, read, expected) => {
    await openOver(new FakePreferences(stored));
    expect(read()).toEqual(expected);
  });
});

describe('reads and writes once open', () => {
  it('a write is visible to the next read at once and survives a restart', async () => {
    const prefs = new FakePreferences();
    await openOver(prefs);
    // The promises are deliberately not awaited, so the reads that follow can only see the new
    // values if memory is updated before the platform answers.
    void JXSPManager.putString(JXSPKeys.token, 'tok');
    void JXSPManager.putObject(JXSPKeys.userInfo, { id: 7, extra: [1] });
    void JXSPManager.putInt(JXSPKeys.environment, 4);
    expect(JXSPManager.getString(JXSPKeys.token)).toBe('tok');
    expect(JXSPManager.getObject(JXSPKeys.userInfo)).toEqual({ id: 7, extra: [1] });
    await flushPromises();
    // Resetting with the same fake plays the restart: what is read afterwards has to come from the
    // platform, which the flush above let the writes reach.
    JXSPManager.resetForTesting(prefs);
    await JXSPManager.getInstance();
    expect(JXSPManager.getString(JXSPKeys.token)).toBe('tok');
    expect(JXSPManager.getObject(JXSPKeys.userInfo)).toEqual({ id: 7, extra: [1] });
    expect(JXSPManager.getInt(JXSPKeys.environment)).toBe(4);
  });

  it('remove empties the key at once and on the platform', async () => {
    const prefs = new FakePreferences({ jaxtorToken: '"tok"' });
    await openOver(prefs);
    // The promise is held back so that the read in between shows the key already empty before the
    // platform has confirmed.
    const pending = JXSPManager.remove(JXSPKeys.token);
    expect(JXSPManager.getString(JXSPKeys.token)).toBe('');
    expect(await pending).toBe(true);
    expect(prefs.raw.has('jaxtorToken')).toBe(false);
  });

  // Changes the map after writing it and again after reading it. The stored id stays 1 only if
  // neither the caller's object nor the returned one is shared with the store.
  it('a map handed back cannot change what is stored', async () => {
    await openOver(new FakePreferences());
    const map = { id: 1 };
    void JXSPManager.putObject(JXSPKeys.userInfo, map);
    map.id = 2;
    const read = JXSPManager.getObject(JXSPKeys.userInfo)!;
    read.id = 3;
    expect(JXSPManager.getObject(JXSPKeys.userInfo)).toEqual({ id: 1 });
  });

  // The write resolves to false instead of rejecting. False therefore means "not persisted", not
  // "refused": later reads still see the new value.
  it('a failed platform write answers false and keeps the value in memory', async () => {
    const prefs = new FakePreferences();
    prefs.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openOver(prefs);
    expect(await JXSPManager.putBool(JXSPKeys.isAgreement, true)).toBe(false);
    expect(JXSPManager.getBool(JXSPKeys.isAgreement, false)).toBe(true);
  });
});
