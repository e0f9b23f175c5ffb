/*
 * Checks the environment table, the choice read back from stored preferences and the switch to
 * another environment. Each manager test begins with a fake preference store and a dropped
 * manager, because the manager reads the stored code once, when its instance is first asked for.
 * The hosts are mocked, so the expected URLs are fixed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, flushPromises } from '../../test_support/fake_preferences';
import { JXSPManager } from '../../utils/jx_sp_manager';
import { EnvironmentManager, EnvironmentType } from './environment_manager';

const PROD = 'https://prod.example.test';
const TEST = 'http://test.example.test:8080';

// Vitest hoists this call above the imports and the constants; the getters put off reading PROD
// and TEST until a URL is built, when both are set.
vi.mock('../../config/app_config', () => ({
  AppConfig: {
    get productionHost() {
      return PROD;
    },
    get testHost() {
      return TEST;
    },
  },
}));

/**
 * The store must be open before the instance is read: the manager loads its code at that moment
 * and would otherwise stay on production.
 */
async function startWith(stored: Record<string, string> = {}): Promise<{ prefs: FakePreferences; env: EnvironmentManager }> {
  const prefs = new FakePreferences(stored);
  JXSPManager.resetForTesting(prefs);
  EnvironmentManager.resetForTesting();
  await JXSPManager.getInstance();
  return { prefs, env: EnvironmentManager.instance };
}

afterEach(() => {
  JXSPManager.resetForTesting();
  EnvironmentManager.resetForTesting();
});

describe('EnvironmentType', () => {
  it('lists the four environments in order with their names', () => {
    expect(EnvironmentType.values.map((e) => [e.envCode, e.envName])).toEqual([
      [1, '生产环境'],
      [2, '开发环境'],
      [3, '测试环境'],
      [4, '预发布环境'],
    ]);
  });

  it('production uses the production host; the other three share the test host', () => {
    expect(EnvironmentType.release.baseUrl).toBe(`${PROD}/brelvok-boot`);
    expect(EnvironmentType.release.socketUrl).toBe('wss://prod.example.test/brelvok-boot/websocketV1');
    for (const e of [EnvironmentType.dev, EnvironmentType.test, EnvironmentType.pre]) {
      expect(e.baseUrl).toBe(`${TEST}/brelvok-boot`);
      // http becomes ws and the port 8080 is kept, since only the scheme is replaced.
      expect(e.socketUrl).toBe('ws://test.example.test:8080/brelvok-boot/websocketV1');
    }
  });
});

describe('EnvironmentManager', () => {
  it.each([
    ['nothing stored', {}, EnvironmentType.release],
    ['1', { 'JX-environment-key': '1' }, EnvironmentType.release],
    ['2', { 'JX-environment-key': '2' }, EnvironmentType.dev],
    ['3', { 'JX-environment-key': '3' }, EnvironmentType.test],
    ['4', { 'JX-environment-key': '4' }, EnvironmentType.pre],
    ['0', { 'JX-environment-key': '0' }, EnvironmentType.release],
    ['5', { 'JX-environment-key': '5' }, EnvironmentType.release],
    ['-1', { 'JX-environment-key': '-1' }, EnvironmentType.release],
    ['a text', { 'JX-environment-key': '"3"' }, EnvironmentType.release],
  ])('with %s stored the current environment is the right one', async (_name, stored, expected) => {
    const { env } = await startWith(stored);
    expect(env.currentEnv).toBe(expected);
  });

  // getInstance is not awaited here, so the stored 3 goes unseen and release is used.
  it('reads production while the store is not open', () => {
    JXSPManager.resetForTesting(new FakePreferences({ 'JX-environment-key': '3' }));
    EnvironmentManager.resetForTesting();
    expect(EnvironmentManager.instance.currentEnv).toBe(EnvironmentType.release);
  });

  it('changeEnv applies at once and stores the code for the next start', async () => {
    const { prefs, env } = await startWith();
    env.changeEnv(3);
    expect(env.currentEnv).toBe(EnvironmentType.test);
    expect(env.currentEnv.socketUrl).toContain('test.example.test');
    // changeEnv doesn't wait for its write, so the test lets pending promises finish before it
    // looks in the store.
    await flushPromises();
    expect(prefs.raw.get('JX-environment-key')).toBe('3');
    const next = await startWith(Object.fromEntries(prefs.raw));
    expect(next.env.currentEnv).toBe(EnvironmentType.test);
  });

  it('an unknown code becomes production', async () => {
    // Starts on the test environment, so that production can only come from changeEnv(9) and not
    // from the default.
    const { env } = await startWith({ 'JX-environment-key': '3' });
    env.changeEnv(9);
    expect(env.currentEnv).toBe(EnvironmentType.release);
  });
});
