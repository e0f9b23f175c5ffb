/*
 * Renders the five web pages of the app and checks the bar, the title and the address and sandbox
 * of the frame that each one shows. Every test starts with stubbed hosts, fresh preferences and a
 * reset environment manager, so an environment chosen in one test does not reach the next.
 */
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import QuestionsPage from '../home/questions_page';
import RulesPage from '../home/rules_page';
import AgreementPage from '../login/agreement_page';
import PrivacyPage from '../login/privacy_page';
import RegistrationPage from '../login/registration_page';
import { EnvironmentManager, EnvironmentType } from '../manager/environment/environment_manager';
import { FakePreferences } from '../test_support/fake_preferences';
import { quietFrames } from '../test_support/quiet_frames';
import { JXSPManager } from '../utils/jx_sp_manager';

const WEB_HOST = 'https://web.example';

beforeEach(async () => {
  quietFrames();
  // The two hosts differ, so an address built from the wrong one shows up in the frame's src.
  vi.stubEnv('VITE_WEB_HOST', WEB_HOST);
  vi.stubEnv('VITE_TEST_HOST', 'https://test.example');
  JXSPManager.resetForTesting(new FakePreferences());
  await JXSPManager.getInstance();
  EnvironmentManager.resetForTesting();
});

afterEach(() => {
  vi.unstubAllEnvs();
  EnvironmentManager.resetForTesting();
  JXSPManager.resetForTesting();
});

/**
 * Route, component, title and path; the route only names the test. The paths are spelled out
 * instead of taken from WebPagePath, so a change there is noticed.
 */
const PAGES: ReadonlyArray<readonly [string, ComponentType, string, string]> = [
  ['/agreementPage', AgreementPage, '使用协议', '/app/agreement.html'],
  ['/privacyPage', PrivacyPage, '隐私政策', '/app/privacy.html'],
  ['/registrationPage', RegistrationPage, '注册协议', '/app/registration.html'],
  ['/questionsPage', QuestionsPage, '常见问题', '/app/questions.html'],
  ['/rulesPage', RulesPage, '拍卖规则', '/app/rules.html'],
];

describe('web pages', () => {
  it.each(PAGES)('%s shows its title on the web-page bar and its page in a sandboxed frame', (_route, Page, title, path) => {
    const { container } = render(<Page />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // The bar colour 0xff4e709c in decimal channels: 4e is 78, 70 is 112 and 9c is 156.
    expect((container.querySelector('.jx-app-bar') as HTMLElement).style.background).toBe('rgb(78, 112, 156)');
    const frame = screen.getByTitle(title) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(`${WEB_HOST}${path}`);
    // The web host is an origin apart from the app's: the page keeps its own.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  });

  it.each(EnvironmentType.values.map((e) => [e.envName, e.envCode] as const))('the page comes from the web host with the %s chosen', (_name, code) => {
    // The environment is switched before the render because a page builds its address once, when
    // it first renders.
    EnvironmentManager.instance.changeEnv(code);
    render(<PrivacyPage />);
    expect(screen.getByTitle('隐私政策').getAttribute('src')).toBe(`${WEB_HOST}/app/privacy.html`);
  });

  it('a rebuild does not load the page again', () => {
    const { rerender } = render(<AgreementPage />);
    const frame = screen.getByTitle('使用协议');
    rerender(<AgreementPage />);
    // Compares the element itself, not its attributes: a new iframe would load the page again even
    // with the same src. The page keeps its frame because its controller lives in state and
    // survives the rerender.
    expect(screen.getByTitle('使用协议')).toBe(frame);
  });
});
