/*
 * Drives the browser branch of `pickImage` with `click` stubbed, so no chooser opens and each test
 * plays the user by dispatching `change` or `cancel` on the input that the pick appended to the
 * page. A pick has to be started before its input is looked up, and its promise is awaited only
 * after the event, or the next pick, that settles it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickImage } from './image_picker';

const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser picker', () => {
  it('asks a file input for one picture, the camera one for the rear camera, and answers the file with its name', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickImage({ source: 'camera', imageQuality: 90, preferredCameraDevice: 'rear' });
    const el = input()!;
    expect([el.accept, el.getAttribute('capture'), el.multiple]).toEqual(['image/*', 'environment', false]);
    expect(click).toHaveBeenCalledTimes(1);
    const file = new File(['x'], 'id-portrait.jpg', { type: 'image/jpeg' });
    // An own property hides the element's `files`; it must be in place before `change`, whose
    // handler reads `files[0]`.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(input()).toBeNull();
  });

  it('answers nothing when the chooser is cancelled, or when the next pick begins', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const cancelled = pickImage({ source: 'gallery', imageQuality: 90, preferredCameraDevice: 'rear' });
    expect(input()!.hasAttribute('capture')).toBe(false);
    input()!.dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();
    const forgotten = pickImage({ source: 'gallery', imageQuality: 90, preferredCameraDevice: 'rear' });
    const next = pickImage({ source: 'gallery', imageQuality: 90, preferredCameraDevice: 'rear' });
    // Starting `next` runs the pending pick's `end`, which resolves `forgotten` with null and
    // removes its input, so one input is left.
    expect(await forgotten).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    input()!.dispatchEvent(new Event('cancel'));
    expect(await next).toBeNull();
  });
});
