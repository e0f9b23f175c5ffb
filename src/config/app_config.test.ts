/*
 * Checks the choice between the two WeChat layers: an exact mode wins, otherwise the production
 * host decides.
 */
import { describe, expect, it } from 'vitest';
import { weChatModeFor } from './app_config';

describe('which WeChat layer a build uses', () => {
  // The host is trimmed, so a blank one counts as unset. The mode is matched case-sensitively, so
  // 'DEV' gives 'dev' only because no host is set.
  it.each([
    ['a build against the stand-in', undefined, undefined, 'dev'],
    ['a build against the stand-in, empty host', undefined, '  ', 'dev'],
    ['a build for the real platform', undefined, 'https://api.example.invalid', 'native'],
    ['a build for the real platform that asks for the development layer', 'dev', 'https://api.example.invalid', 'dev'],
    ['a build against the stand-in that asks for the bridge', 'native', undefined, 'native'],
    ['an unknown mode falls back to the host rule', 'prod', 'https://api.example.invalid', 'native'],
    ['an unknown mode against the stand-in', 'DEV', undefined, 'dev'],
  ])('%s', (_name, mode, productionHost, expected) => {
    expect(weChatModeFor(mode, productionHost)).toBe(expected);
  });
});
