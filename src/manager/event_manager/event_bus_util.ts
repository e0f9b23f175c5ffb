// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

/** What addListener answers; hand it to removeListener to stop listening. */
export interface EventSubscription {
  readonly active: boolean;
}

interface Listener {
  type: EventType<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

class EventBus {
  private _listeners: Listener[] = [];

  add(l: Listener): void {
    this._listeners = [...this._listeners, l];
  }

  remove(l: Listener): void {
    l.active = false;
    this._listeners = this._listeners.filter((x) => x !== l);
  }

  post(event: object): void {
    // Those listening now hear it, in the order they subscribed, once the poster has returned.
    const targets = this._listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.callback(event);
        } catch (e) {
          console.error('event listener failed', e);
        }
      }
    });
  }
}

/** The app's one event bus. */
export class EventBusUtil {
  private static _instance: EventBusUtil | null = null;
  private static _bus: EventBus | null = null;

  private constructor() {}

  static get instance(): EventBusUtil {
    return EventBusUtil._getInstance();
  }

  private static _getInstance(): EventBusUtil {
    let instance = EventBusUtil._instance;
    if (!instance) {
      EventBusUtil._bus = new EventBus();
      instance = new EventBusUtil();
      EventBusUtil._instance = instance;
    }
    return instance;
  }

  private static get _theBus(): EventBus {
    EventBusUtil._getInstance();
    return EventBusUtil._bus as EventBus;
  }

  /** Posts an event; it reaches the listeners of its type later. With none, it is lost. */
  static fireEvent(event: object): void {
    EventBusUtil._theBus.post(event);
  }

  static addListener<T>(type: EventType<T>, callback: (event: T) => void): EventSubscription {
    const l: Listener = { type, callback: callback as (event: unknown) => void, active: true };
    EventBusUtil._theBus.add(l);
    return l;
  }

  static removeListener(subscription: EventSubscription | null | undefined): void {
    if (!subscription) return;
    EventBusUtil._theBus.remove(subscription as Listener);
  }

  /** Tests only: a fresh bus without listeners. */
  static resetForTesting(): void {
    EventBusUtil._instance = null;
    EventBusUtil._bus = null;
  }
}
