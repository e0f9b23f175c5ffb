/*
 * Checks how controllers, the registry, the navigator and its view work together. The plain tests
 * drive a registry, a controller or an AppNavigator directly; the others render NavigatorView,
 * because pages register their controllers only when they are drawn. Most navigator tests start
 * from makeNav, whose pages register a CounterController tagged with their route name, so a test
 * can look one up by that name. The last group follows a page that has left the stack but is still
 * drawn while its exit plays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Builder, useController, usePageLive, useRoute } from './builder';
import { Controller } from './controller';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { OverlayState } from './overlay';
import { find, findOrPut, isRegistered, put, resetRegistry } from './registry';

/**
 * Its dispose goes to a mock created per instance, so a test can count the releases of one
 * controller without counting another's.
 */
class CounterController extends Controller {
  count = 0;
  disposed = vi.fn();
  override dispose(): void {
    this.disposed();
  }
}

/**
 * A second type with nothing of its own, to show that the type is part of a registration's key.
 */
class OtherController extends Controller {}

// The registry is shared by all tests here. Without the reset, a controller left under '/a' would
// be found by the next test's page in place of a new one.
afterEach(() => resetRegistry());

describe('registry', () => {
  it('keeps the first registration under one type and tag', () => {
    const first = new CounterController();
    const second = new CounterController();
    expect(put(first, 't')).toBe(first);
    // The second instance is not stored; the caller gets the one already there and must use the
    // returned value.
    expect(put(second, 't')).toBe(first);
    // The factory would give the second instance, so getting the first proves that an existing
    // registration wins.
    expect(findOrPut(CounterController, () => second, 't')).toBe(first);
    expect(find(CounterController, 't')).toBe(first);
    // Same type with another tag, then same tag with another type: neither counts as registered.
    expect(isRegistered(CounterController, 'other')).toBe(false);
    expect(isRegistered(OtherController, 't')).toBe(false);
  });

  it('find of a missing controller throws a clear error', () => {
    expect(() => find(OtherController)).toThrow(/OtherController is not registered/);
  });
});

describe('controller update ids', () => {
  it('rebuilds only the builders bound to the fired ids', () => {
    const c = new CounterController();
    let a = 0;
    let b = 0;
    render(
      <>
        <Builder ctrl={c} id="a">
          {() => {
            // Counts the runs of this builder's function, which is how the test tells a rebuild
            // from a view left alone.
            a += 1;
            return <span>a{c.count}</span>;
          }}
        </Builder>
        <Builder ctrl={c} id="b">
          {() => {
            b += 1;
            return <span>b{c.count}</span>;
          }}
        </Builder>
      </>,
    );
    expect([a, b]).toEqual([1, 1]);
    c.count = 5;
    // Only "a" is fired, so "b" keeps showing the old count although the field is already 5.
    act(() => c.update(['a']));
    expect([a, b]).toEqual([2, 1]);
    expect(screen.getByText('a5')).toBeTruthy();
    // Without ids every view is rebuilt: from [2, 1] both counts go up by one, to [3, 2].
    act(() => c.update());
    expect([a, b]).toEqual([3, 2]);
  });

  it('updateNow has the bound builders drawn when it returns, outside any act', async () => {
    const c = new CounterController();
    render(
      <Builder ctrl={c} id="a">
        {() => <span>a{c.count}</span>}
      </Builder>,
    );
    // As from a network answer: no act around the call, so only a synchronous flush draws it.
    const prev = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React schedules renders as it does in the running app and does not warn
    // about updates made outside act.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      c.count = 7;
      c.updateNow(['a']);
      expect(screen.getByText('a7')).toBeTruthy();
      c.count = 8;
      // The plain update only schedules the render, so a8 is not on screen in the next statement.
      // This contrast shows that a7 came from the flush.
      c.update(['a']);
      expect(screen.queryByText('a8')).toBeNull();
      await act(async () => {});
      expect(screen.getByText('a8')).toBeTruthy();
    } finally {
      // Restored in a finally, so that a failed expectation does not leave the flag off for later
      // tests.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = prev;
    }
  });
});

/**
 * Starts a navigator at '/mainPage' with two more routes. Those two register a controller when
 * rendered; the shell page registers none. Tests that never render the navigator therefore see
 * stack changes only.
 */
function makeNav() {
  const nav = new AppNavigator();
  const Registering = () => {
    const route = useRoute();
    useController(CounterController, () => new CounterController(), route?.name ?? '');
    return <p>{route?.name}</p>;
  };
  nav.configure(
    new Map([
      ['/a', Registering],
      ['/b', Registering],
      ['/mainPage', () => <p>shell</p>],
    ]),
  );
  nav.start('/mainPage');
  return nav;
}

describe('navigator', () => {
  it('opening the current route is a no-op answering null', async () => {
    const nav = makeNav();
    // The promise of open settles when the route leaves, so it is not awaited; awaiting it here
    // would hang the test.
    void nav.open('/a');
    const again = await nav.open('/a');
    expect(again).toBeNull();
    expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage', '/a']);
  });

  it('back with a result resolves the opener', async () => {
    const nav = makeNav();
    const p = nav.open<boolean>('/a');
    nav.back(true);
    await expect(p).resolves.toBe(true);
    // Only the root is left by now, and a further back does not remove it.
    nav.back();
    expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage']);
  });

  it('releases a page controller with its route, also when that route is not on top', async () => {
    const nav = makeNav();
    render(<NavigatorView nav={nav} overlay={new OverlayState()} />);
    await act(async () => {
      void nav.open('/a');
    });
    // Each page is opened in its own act, so that it is mounted and has registered its controller
    // before the next step.
    await act(async () => {
      void nav.open('/b');
    });
    // Taken before the reset, since find would throw for them afterwards.
    const a = find(CounterController, '/a');
    const b = find(CounterController, '/b');
    act(() => nav.resetTo('/mainPage'));
    expect(a.disposed).toHaveBeenCalledTimes(1);
    expect(b.disposed).toHaveBeenCalledTimes(1);
    expect(isRegistered(CounterController, '/a')).toBe(false);
  });

  it('tells its observers of each route that leaves, with the controllers released with it', async () => {
    const nav = makeNav();
    const released: [string | null, Controller[]][] = [];
    // The controllers are copied into a new array, so the record does not depend on what happens
    // to the one passed in.
    nav.observers.push({ didPush: () => {}, didPop: () => {}, didRelease: (route, controllers) => released.push([route.name, [...controllers]]) });
    render(<NavigatorView nav={nav} overlay={new OverlayState()} />);
    await act(async () => {
      void nav.open('/a');
    });
    const a = find(CounterController, '/a');
    act(() => nav.back());
    await act(async () => {
      void nav.open('/b');
    });
    const b = find(CounterController, '/b');
    act(() => nav.resetTo('/mainPage'));
    // One entry for the back, then two for the reset, bottom of the stack first. The old
    // '/mainPage' is reported too, with an empty list, as it registered nothing.
    expect(released).toEqual([
      ['/a', [a]],
      ['/mainPage', []],
      ['/b', [b]],
    ]);
    expect(b.isDisposed).toBe(true);
  });

  it('a controller belongs to the route whose page registered it, not the top route', async () => {
    const nav = makeNav();
    render(<NavigatorView nav={nav} overlay={new OverlayState()} />);
    await act(async () => {
      void nav.open('/a');
    });
    await act(async () => {
      void nav.open('/b');
    });
    // Pops '/b' and releases its controller alone. Had '/a' been tied to whichever route was on
    // top, it would not match its own page's life.
    act(() => nav.back());
    expect(isRegistered(CounterController, '/b')).toBe(false);
    expect(isRegistered(CounterController, '/a')).toBe(true);
  });

  it('replaceWith swaps the top route in one step and resetTo clears the stack', () => {
    const nav = makeNav();
    void nav.open('/a');
    void nav.open('/b');
    // From [main, a, b] only the top is swapped, giving [main, a, main]: a name may stand in the
    // stack twice, as entries are told apart by key.
    nav.replaceWith('/mainPage');
    expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage', '/a', '/mainPage']);
    nav.resetTo('/mainPage');
    expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage']);
  });

  it('removeFrom pops a route with everything above it, answering their openers; a gone key or the root does nothing', async () => {
    const nav = makeNav();
    const a = nav.open('/a');
    // Read while '/a' is still on top, because current moves on with the next open.
    const key = nav.current!.key;
    const b = nav.open('/b');
    nav.removeFrom(key);
    expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage']);
    expect(await Promise.all([a, b])).toEqual([null, null]);
    // The key has already left the stack, and the next call names the root; both must leave the
    // stack as it is.
    nav.removeFrom(key);
    nav.removeFrom(nav.current!.key);
    expect(nav.stack.map((e) => e.name)).toEqual(['/mainPage']);
  });

  it('the back key goes to overlays first, then the top page, then pops', () => {
    const nav = makeNav();
    void nav.open('/a');
    const top = nav.current!.key;
    // A handler that returns true has used the key press; false passes it on.
    const page = vi.fn(() => true);
    const overlay = vi.fn(() => false);
    const below = vi.fn(() => true);
    nav.addBackHandler(nav.stack[0].key, below);
    nav.addBackHandler(top, page);
    const removeOverlay = nav.addBackHandler(null, overlay);
    // The overlay is asked first and declines, the page accepts, so nothing is popped. The handler
    // of the route beneath is not asked.
    nav.handleBackKey();
    expect(overlay).toHaveBeenCalledTimes(1);
    expect(page).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(nav.current?.name).toBe('/a');
    removeOverlay();
    // With the overlay's handler gone and the page declining, the press falls through to a pop.
    page.mockReturnValue(false);
    nav.handleBackKey();
    expect(nav.current?.name).toBe('/mainPage');
  });

  it('the root route with no interceptor hands back to the platform', () => {
    const nav = makeNav();
    nav.onRootBack = vi.fn();
    nav.handleBackKey();
    expect(nav.onRootBack).toHaveBeenCalledTimes(1);
  });

  it('a transparent route leaves the page below visible and lower pages stay mounted', async () => {
    const nav = makeNav();
    const { container } = render(<NavigatorView nav={nav} overlay={new OverlayState()} />);
    await act(async () => {
      void nav.open('/a');
    });
    // Once the opaque '/a' is marked settled, the shell beneath it is hidden by style but stays in
    // the document.
    act(() => nav.markSettled(nav.current!.key));
    const shell = container.querySelector('[data-route="/mainPage"]') as HTMLElement;
    expect(shell.style.display).toBe('none');
    await act(async () => {
      void nav.pushTransparent(() => <p>permission</p>);
    });
    const a = container.querySelector('[data-route="/a"]') as HTMLElement;
    expect(a.style.display).toBe('');
    // This query also finds hidden elements, so it proves that the shell is mounted, not that it
    // is visible.
    expect(screen.getByText('shell')).toBeTruthy();
  });

  it('a route is covered by an opaque page above it, not by a transparent one, and once gone', () => {
    const nav = makeNav();
    void nav.open('/a');
    const a = nav.current!.key;
    void nav.pushTransparent(() => <p>permission</p>);
    expect(nav.isCovered(a)).toBe(false);
    void nav.open('/b');
    expect(nav.isCovered(a)).toBe(true);
    // The two backs remove '/b' and the transparent route, which leaves '/a' on top and uncovered.
    // One more removes '/a' itself, and a route that is gone counts as covered.
    nav.back();
    nav.back();
    expect(nav.isCovered(a)).toBe(false);
    nav.back();
    expect(nav.isCovered(a)).toBe(true);
  });

  describe('a page that leaves the stack', () => {
    // The exit's clock is its shield's animation, which this document does not run: it runs one here.
    beforeEach(() => {
      // A non-empty list makes an exit look as if it were running. It then lasts until a test
      // fires the end or cancel event on the shield.
      vi.spyOn(Element.prototype, 'getAnimations').mockReturnValue([{} as Animation]);
    });

    // Renders a navigator with '/a' open and settled over the shell, ready to be left.
    async function shown() {
      const nav = makeNav();
      const { container } = render(<NavigatorView nav={nav} overlay={new OverlayState()} />);
      await act(async () => {
        void nav.open('/a');
      });
      act(() => nav.markSettled(nav.current!.key));
      // Lists the navigator's children in document order, so later entries lie above earlier ones:
      // "shield" for an exit shield, otherwise the route name, with " leaving" added while its
      // exit plays.
      const layers = () => [...container.querySelector('.jx-navigator')!.children].map((el) => (el.classList.contains('jx-exit-shield') ? 'shield' : `${el.getAttribute('data-route')}${el.classList.contains('jx-page-exit') ? ' leaving' : ''}`));
      const shield = () => container.querySelector('.jx-exit-shield');
      return { nav, container, layers, shield };
    }

    it('plays its exit above the page beneath, inert, under a shield that the exit end removes', async () => {
      const { nav, container, layers, shield } = await shown();
      const a = find(CounterController, '/a');
      act(() => nav.back());
      // Released when it leaves: a late answer finds it disposed.
      expect(a.disposed).toHaveBeenCalledTimes(1);
      expect(isRegistered(CounterController, '/a')).toBe(false);
      expect(layers()).toEqual(['/mainPage', '/a leaving', 'shield']);
      // The shell was hidden under the settled page and must be visible again while that page
      // moves away.
      expect((container.querySelector('[data-route="/mainPage"]') as HTMLElement).style.display).toBe('');
      expect(container.querySelector('[data-route="/a"]')!.hasAttribute('inert')).toBe(true);
      act(() => {
        fireEvent.animationEnd(shield()!);
      });
      expect(layers()).toEqual(['/mainPage']);
    });

    it('a cancelled exit clock ends the exit too, so no shield stays up', async () => {
      const { nav, layers, shield } = await shown();
      act(() => nav.back());
      expect(layers()).toEqual(['/mainPage', '/a leaving', 'shield']);
      act(() => {
        // A cancelled animation sends no end event, so without handling this one the shield would
        // go on blocking taps.
        fireEvent(shield()!, new Event('animationcancel'));
      });
      expect(layers()).toEqual(['/mainPage']);
    });

    it('replace and reset draw the new page at once, the taps held above it', async () => {
      const { nav, layers } = await shown();
      act(() => nav.replaceWith('/b'));
      expect(layers()).toEqual(['/mainPage', '/b', 'shield']);
      act(() => nav.resetTo('/mainPage'));
      // Two shields, because the first exit was never ended: one from the replace and one from the
      // reset.
      expect(layers()).toEqual(['/mainPage', 'shield', 'shield']);
    });

    it('a page opened while an exit plays comes above it and takes the taps', async () => {
      const { nav, layers } = await shown();
      act(() => nav.back());
      await act(async () => {
        void nav.open('/b');
      });
      // The new page comes after the shield in the document, so the older exit does not block its
      // taps.
      expect(layers()).toEqual(['/mainPage', '/a leaving', 'shield', '/b']);
    });

    it('a page is no longer live once its route went, while it still plays its exit', async () => {
      const nav = new AppNavigator();
      // Replaced on each render of the probe page, so the test can ask from outside, even after
      // the page has unmounted.
      let live: () => boolean = () => true;
      const Probe = () => {
        live = usePageLive();
        return <p>probe</p>;
      };
      nav.configure(new Map([['/mainPage', () => <p>shell</p>], ['/a', Probe]]));
      nav.start('/mainPage');
      const { container } = render(<NavigatorView nav={nav} overlay={new OverlayState()} />);
      await act(async () => {
        void nav.open('/a');
      });
      expect(live()).toBe(true);
      act(() => nav.back());
      expect(screen.getByText('probe')).toBeTruthy();
      // The page is still mounted here; the false comes from its route having left the stack.
      // After the exit ends, unmounting gives the same answer.
      expect(live()).toBe(false);
      act(() => {
        fireEvent.animationEnd(container.querySelector('.jx-exit-shield')!);
      });
      expect(screen.queryByText('probe')).toBeNull();
      expect(live()).toBe(false);
    });

    it('where nothing animates, the exit ends at once', async () => {
      // Overrides the group's setup: with no animation to wait for, neither the leaving page nor a
      // shield remains after the back.
      vi.mocked(Element.prototype.getAnimations).mockReturnValue([]);
      const { nav, layers } = await shown();
      act(() => nav.back());
      expect(layers()).toEqual(['/mainPage']);
    });

    it('a controller that its page registers after the route went is born disposed and never registered', async () => {
      const { nav, shield } = await shown();
      // Kept from before the back, to register under a route that is gone, as a page still playing
      // its exit could do.
      const key = nav.current!.key;
      act(() => nav.back());
      const late = put(new CounterController(), 'late', key);
      // Being disposed at once, it ignores updates, and staying out of the registry means it
      // cannot outlive its route there.
      expect(late.isDisposed).toBe(true);
      expect(isRegistered(CounterController, 'late')).toBe(false);
      act(() => {
        fireEvent.animationEnd(shield()!);
      });
      // Unmounted: the route's key may be forgotten without harm.
      expect(put(new CounterController(), 'live').isDisposed).toBe(false);
    });
  });
});
