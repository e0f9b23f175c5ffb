/*
 * Checks when events arrive, who hears them, and what happens on removal or when a listener
 * throws. The bus picks its targets at the moment of posting but calls them in a microtask, so
 * each test flushes pending promises before its final check. The bus is static state, dropped
 * after each test so that no listener carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../test_support/fake_preferences';
import { InitThirdInfoEvent, MineDetailInfoEvent, MineInfoEvent, SubjectMatterEvent } from './event/event';
import { EventBusUtil } from './event_bus_util';

afterEach(() => EventBusUtil.resetForTesting());

describe('EventBusUtil', () => {
  it('delivers only after the poster has returned to the event loop', async () => {
    let state = 'old';
    EventBusUtil.addListener(MineInfoEvent, () => (state = 'new'));
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    // Still old here because the callback is queued with queueMicrotask, not called inside
    // fireEvent.
    expect(state).toBe('old');
    await flushPromises();
    expect(state).toBe('new');
  });

  it('delivers to each listener of the type in subscription order', async () => {
    const heard: string[] = [];
    EventBusUtil.addListener(MineInfoEvent, () => heard.push('first'));
    // The two classes have the same shape, but the bus matches with instanceof, so this one stays
    // silent.
    EventBusUtil.addListener(MineDetailInfoEvent, () => heard.push('other type'));
    EventBusUtil.addListener(MineInfoEvent, () => heard.push('second'));
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    await flushPromises();
    expect(heard).toEqual(['first', 'second']);
  });

  it('carries the event object with its fields', async () => {
    const cb = vi.fn();
    EventBusUtil.addListener(SubjectMatterEvent, cb);
    const e = new SubjectMatterEvent(true, { key: 'standardType', value: '15' });
    EventBusUtil.fireEvent(e);
    await flushPromises();
    expect(cb).toHaveBeenCalledWith(e);
    expect(cb.mock.calls[0][0].filterParams).toEqual({ key: 'standardType', value: '15' });
  });

  it('an event posted with no listener is lost, even for a listener that comes right after', async () => {
    // No target exists at this point, so post returns without queueing anything.
    EventBusUtil.fireEvent(new InitThirdInfoEvent(true));
    const cb = vi.fn();
    EventBusUtil.addListener(InitThirdInfoEvent, cb);
    await flushPromises();
    expect(cb).not.toHaveBeenCalled();
  });

  it('a listener subscribed after posting does not hear that event', async () => {
    const early = vi.fn();
    const late = vi.fn();
    EventBusUtil.addListener(MineInfoEvent, early);
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    EventBusUtil.addListener(MineInfoEvent, late);
    await flushPromises();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  // The first event already holds the listener among its targets and is skipped by the cleared
  // active flag; the second finds no listener at all.
  it('after removeListener the callback hears nothing, not even an event already posted', async () => {
    const cb = vi.fn();
    const sub = EventBusUtil.addListener(MineInfoEvent, cb);
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    EventBusUtil.removeListener(sub);
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    await flushPromises();
    expect(cb).not.toHaveBeenCalled();
    expect(sub.active).toBe(false);
  });

  it('a failing listener does not keep the next one from hearing', async () => {
    // Keeps the expected error log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const next = vi.fn();
    EventBusUtil.addListener(MineInfoEvent, () => {
      throw new Error('boom');
    });
    EventBusUtil.addListener(MineInfoEvent, next);
    EventBusUtil.fireEvent(new MineInfoEvent(true));
    await flushPromises();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
