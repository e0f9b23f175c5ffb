/*
 * Runs `watchSignIn` against the real event bus and user manager and counts what the callback
 * hears. A change of token or a logout raises `signInVersion`, and `announce` then fires the event
 * that makes the watch compare versions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../test_support/fake_preferences';
import { MineInfoEvent } from '../event_manager/event/event';
import { EventBusUtil } from '../event_manager/event_bus_util';
import { watchSignIn } from './sign_in_watch';
import { UserManager } from './user_manager';

afterEach(() => {
  EventBusUtil.resetForTesting();
  UserManager.resetForTesting();
});

const announce = async () => {
  EventBusUtil.fireEvent(new MineInfoEvent(true));
  await flushPromises();
};

describe('watchSignIn', () => {
  it('hears each sign-in and sign-out once, after the record is stored, and no announcement that changed nothing', async () => {
    const ids: number[] = [];
    watchSignIn(() => ids.push(UserManager.instance.userId));
    UserManager.instance.updateToken('tok-1004');
    UserManager.instance.updateUserinfo({ id: 1004 });
    await announce();
    // The version has not moved since the announcement before, so this one must add no id.
    await announce();
    UserManager.instance.clearLoginState();
    await announce();
    // After the logout the record is empty, so `userId` falls back to 1.
    expect(ids).toEqual([1004, 1]);
  });

  it('stopped, it hears nothing more', async () => {
    const heard = vi.fn();
    watchSignIn(heard)();
    UserManager.instance.updateToken('tok-1004');
    await announce();
    expect(heard).not.toHaveBeenCalled();
  });
});
