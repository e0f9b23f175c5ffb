/*
 * Checks the sign-in state against an in-memory preferences store: what is loaded at creation,
 * what each update keeps in memory and what reaches the store. Tests begin with startWith, which
 * rebuilds both singletons over given stored text; restart does so again from what was written,
 * standing in for a new app start. UserManager doesn't await its writes, so flushPromises must run
 * before the raw store is inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, flushPromises } from '../../test_support/fake_preferences';
import { JXSPManager } from '../../utils/jx_sp_manager';
import { UserManager } from './user_manager';

/**
 * The order matters: the preferences must be loaded before UserManager.instance is touched,
 * because creating it reads token and record synchronously.
 */
async function startWith(stored: Record<string, string> = {}): Promise<{ prefs: FakePreferences; user: UserManager }> {
  const prefs = new FakePreferences(stored);
  JXSPManager.resetForTesting(prefs);
  UserManager.resetForTesting();
  await JXSPManager.getInstance();
  return { prefs, user: UserManager.instance };
}

/**
 * Copies the raw entries into a new store, so only what was really written survives; anything held
 * in memory is lost.
 */
async function restart(prefs: FakePreferences): Promise<UserManager> {
  await flushPromises();
  return (await startWith(Object.fromEntries(prefs.raw))).user;
}

afterEach(() => {
  JXSPManager.resetForTesting();
  UserManager.resetForTesting();
});

describe('UserManager', () => {
  it('with nothing stored: signed out, id and type 1, legal name ""', async () => {
    const { user } = await startWith();
    expect(user.isLogin).toBe(false);
    expect(user.token).toBe('');
    expect(user.userId).toBe(1);
    expect(user.userType).toBe(1);
    expect(user.realName).toBe('');
    expect(user.isWeChatInstalled).toBe(false);
  });

  it('loads token and record from the store when created', async () => {
    // Stored values are JSON text, so the token carries its own quotes: '"tok"' reads back as tok.
    const { user } = await startWith({ jaxtorToken: '"tok"', userInfo: '{"id":42,"userType":2,"realName":"张三"}' });
    expect(user.isLogin).toBe(true);
    expect([user.userId, user.userType, user.realName]).toEqual([42, 2, '张三']);
  });

  it('is one instance per process', async () => {
    const { user } = await startWith();
    expect(UserManager.instance).toBe(user);
  });

  it('updateToken keeps it and stores it for the next start', async () => {
    const { prefs, user } = await startWith();
    user.updateToken('new-token');
    expect(user.isLogin).toBe(true);
    expect((await restart(prefs)).token).toBe('new-token');
  });

  it('the user type follows the last record, 1 when it has none', async () => {
    const { user } = await startWith();
    user.updateUserinfo({ userType: 2 });
    expect(user.userType).toBe(2);
    // Replaces the record instead of merging: { id: 3 } has no userType, so the 2 from before is
    // gone and the fallback 1 applies.
    user.updateUserinfo({ id: 3 });
    expect(user.userType).toBe(1);
  });

  it('stores the map as the server sent it, unknown keys included', async () => {
    const { prefs, user } = await startWith();
    user.updateUserinfo({ id: 5, nickname: '小王', extra: { a: 1 } });
    await flushPromises();
    expect(JSON.parse(prefs.raw.get('userInfo')!)).toEqual({ id: 5, nickname: '小王', extra: { a: 1 } });
    expect((await restart(prefs)).userId).toBe(5);
  });

  it('updateUserinfo with nothing empties the record and leaves the stored one', async () => {
    const { prefs, user } = await startWith({ userInfo: '{"id":8}' });
    user.updateUserinfo(null);
    expect(user.userId).toBe(1);
    await flushPromises();
    expect(prefs.raw.get('userInfo')).toBe('{"id":8}');
  });

  it('a map that cannot be read is not stored and the previous record stays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { prefs, user } = await startWith({ userInfo: '{"id":8,"realName":"李四"}' });
    // An id that is no number makes the whole map unreadable, so updateUserinfo returns before
    // touching store or memory; nothing is taken over in part.
    user.updateUserinfo({ id: 'nine', realName: 9 });
    expect([user.userId, user.realName]).toEqual([8, '李四']);
    await flushPromises();
    expect(prefs.raw.get('userInfo')).toBe('{"id":8,"realName":"李四"}');
  });

  it.each([
    ['text that is not JSON', '{id: 1'],
    ['a field of the wrong kind', '{"id":"1","userType":2}'],
    ['a list', '[{"id":1}]'],
    ['a number', '7'],
  ])('a stored record that is %s reads as none; the token alone decides the sign-in', async (_name, raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { user } = await startWith({ jaxtorToken: '"tok"', userInfo: raw });
    expect(user.isLogin).toBe(true);
    expect([user.userId, user.userType, user.realName]).toEqual([1, 1, '']);
  });

  it('the logout clearing empties memory and the store', async () => {
    const { prefs, user } = await startWith({ jaxtorToken: '"tok"', userInfo: '{"id":8}' });
    user.clearLoginState();
    expect(user.isLogin).toBe(false);
    expect(user.userId).toBe(1);
    // Read before the flush: the manager already answers '' while the removal may still be on its
    // way to the raw store.
    expect(JXSPManager.getString('jaxtorToken')).toBe('');
    await flushPromises();
    // Both keys must be gone, not merely set to empty values.
    expect([...prefs.raw.keys()]).toEqual([]);
  });
});
