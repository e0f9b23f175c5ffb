/*
 * Runs `permissionStatus` and `requestPermission` through their three sources of an answer: the
 * Capacitor Camera plugin, the browser's permission and media APIs, and the overrides. The plugin
 * is mocked for the whole file, while `navigator` is stubbed inside single tests and put back
 * afterwards. Overrides are looked up first and live in a module-level map, so they are emptied
 * before each test.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPermissionOverrides, JXPermission, JXPermissionStatus as S, permissionStatus, requestPermission, setPermissionOverride } from './permission_adapter';

const camera = vi.hoisted(() => ({ checkPermissions: vi.fn(), requestPermissions: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

beforeEach(() => clearPermissionOverrides());
afterEach(() => vi.unstubAllGlobals());

describe('on the phone (Capacitor Camera)', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it.each([
    ['granted', S.granted],
    ['limited', S.limited],
    ['prompt', S.denied],
    ['prompt-with-rationale', S.denied],
    ['denied', S.permanentlyDenied],
  ])('reads %s as %s', async (state, status) => {
    // `photos` stays granted throughout, so reading the wrong field would fail the rows that
    // expect another status.
    camera.checkPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    camera.requestPermissions.mockResolvedValue({ camera: state, photos: 'granted' });
    expect(await permissionStatus(JXPermission.camera)).toBe(status);
    expect(await requestPermission(JXPermission.camera)).toBe(status);
  });

  it('asks for photos for both the photos and the storage permission', async () => {
    // The two fields differ so that the answer shows which was read: `storage` maps to the
    // `photos` alias and gives limited, while `camera` would give permanentlyDenied.
    camera.requestPermissions.mockResolvedValue({ camera: 'denied', photos: 'limited' });
    expect(await requestPermission(JXPermission.storage)).toBe(S.limited);
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['photos'] });
  });

  it('a failing plugin answers denied instead of failing', async () => {
    camera.checkPermissions.mockRejectedValue(new Error('not implemented'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await permissionStatus(JXPermission.camera)).toBe(S.denied);
  });
});

describe('in a browser', () => {
  const query = (state: PermissionState | Error) => vi.fn(async () => (state instanceof Error ? Promise.reject(state) : { state }));

  it.each([
    ['granted', S.granted],
    ['prompt', S.denied],
    ['denied', S.permanentlyDenied],
  ])('reads the camera permission %s as %s', async (state, status) => {
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: query(state as PermissionState) } });
    expect(await permissionStatus(JXPermission.camera)).toBe(status);
  });

  it('a picture from the album or a phone call needs nothing in a browser', async () => {
    // Neither has a browser permission name, so `browserStatus` answers granted before it touches
    // `navigator.permissions`.
    expect(await permissionStatus(JXPermission.photos)).toBe(S.granted);
    expect(await requestPermission(JXPermission.phone)).toBe(S.granted);
  });

  it('asks for the camera through the media API, and lets the stream go at once', async () => {
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    // The query says prompt, so the granted answer can only come from `getUserMedia` resolving.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia }, permissions: { query: query('prompt') } });
    expect(await requestPermission(JXPermission.camera)).toBe(S.granted);
    expect(stop).toHaveBeenCalled();
  });

  it.each([
    ['a refusal the browser will not ask again', 'NotAllowedError', 'denied', S.permanentlyDenied],
    ['a dismissed prompt', 'NotAllowedError', 'prompt', S.denied],
    ['no camera at all', 'NotFoundError', 'prompt', S.restricted],
  ])('%s', async (_name, error, state, status) => {
    // The error's name picks the path: NotFoundError gives restricted without a query, while
    // NotAllowedError falls to `browserStatus`, where denied becomes permanentlyDenied and prompt
    // becomes a plain denied.
    const getUserMedia = vi.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: error })));
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia }, permissions: { query: query(state as PermissionState) } });
    expect(await requestPermission(JXPermission.camera)).toBe(status);
  });
});

describe('the development switch', () => {
  it('answers as set, without asking the device; the status follows a prompt', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The mocks are shared by the file, so earlier calls are cleared or the `not.toHaveBeenCalled`
    // checks would count them.
    camera.checkPermissions.mockClear();
    camera.requestPermissions.mockClear();
    // The request stores its own answer as the new status, so the three answers below go denied,
    // granted, granted.
    setPermissionOverride(JXPermission.camera, { status: S.denied, request: S.granted });
    expect(await permissionStatus(JXPermission.camera)).toBe(S.denied);
    expect(await requestPermission(JXPermission.camera)).toBe(S.granted);
    expect(await permissionStatus(JXPermission.camera)).toBe(S.granted);
    expect(camera.checkPermissions).not.toHaveBeenCalled();
    expect(camera.requestPermissions).not.toHaveBeenCalled();
  });
});
