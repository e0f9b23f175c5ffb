import { MineInfoEvent } from '../event_manager/event/event';
import { EventBusUtil } from '../event_manager/event_bus_util';
import { UserManager } from './user_manager';

/**
 * Calls `onChange` after each sign-in or sign-out from now on (another account, the same one
 * again, or none), once the new user's record is stored. The answer stops the watch; a screen
 * stops it with its teardown.
 */
export function watchSignIn(onChange: () => void): () => void {
  let seen = UserManager.instance.signInVersion;
  // Every login and logout announces itself; the version tells a real change from a repeat.
  const subscription = EventBusUtil.addListener(MineInfoEvent, () => {
    const now = UserManager.instance.signInVersion;
    if (now === seen) return;
    seen = now;
    onChange();
  });
  return () => EventBusUtil.removeListener(subscription);
}
