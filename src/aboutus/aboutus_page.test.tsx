/*
 * Renders the About page with the dialler mocked and checks its texts, its legal links and what a
 * tap on the business contact does when permission is refused or the launch fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../kit/navigator';
import { clearPermissionOverrides, JXPermission, JXPermissionStatus, setPermissionOverride } from '../platform/permission_adapter';
import { launchTel } from '../platform/tel_launcher';
import { JXToast } from '../utils/jx_toast';
import AboutusPage from './aboutus_page';

// Vitest hoists this call above the imports, so the page itself receives the mocked dialler.
vi.mock('../platform/tel_launcher', () => ({ launchTel: vi.fn(async () => true) }));

// Clearing forgets the recorded calls but keeps the mock's default answer of true.
afterEach(() => {
  clearPermissionOverrides();
  vi.mocked(launchTel).mockClear();
});

/**
 * The click handler does not hand back its promise; the async act lets the permission and launch
 * steps finish before a test asserts.
 */
const callContact = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '13900000000' })));

describe('About page', () => {
  it('shows the name, the fixed version and the operator texts, and opens the legal pages', () => {
    const open = vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
    render(<AboutusPage />);
    expect(screen.getByRole('heading', { name: '鹭衡网' })).toBeTruthy();
    expect(screen.getByText('Version 1.0.2')).toBeTruthy();
    expect(screen.getByText('客服电话：400-800-1234')).toBeTruthy();
    // Clicked in display order, as the expected routes are compared in order.
    for (const label of ['《用户注册协议》', '《用户使用协议》', '《用户隐私政策》']) fireEvent.click(screen.getByRole('button', { name: label }));
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/registrationPage', '/agreementPage', '/privacyPage']);
  });

  // Both the current status and the answer to the request are denied, so no path through granted
  // can explain the call.
  it('a refused phone permission still dials the business contact', async () => {
    setPermissionOverride(JXPermission.phone, { status: JXPermissionStatus.denied, request: JXPermissionStatus.denied });
    render(<AboutusPage />);
    await callContact();
    expect(launchTel).toHaveBeenCalledWith('13900000000');
  });

  // The rejection applies to one launch only; later calls resolve again.
  it('a failed launch goes to the debug log only', async () => {
    vi.mocked(launchTel).mockRejectedValueOnce(new Error('no dialler'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const toast = vi.spyOn(JXToast, 'showMessage');
    render(<AboutusPage />);
    await callContact();
    expect(debug).toHaveBeenCalledWith('Could not launch URL: no dialler');
    expect(toast).not.toHaveBeenCalled();
  });
});
