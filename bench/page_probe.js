// Installed into every bench page before the app's own scripts (as plain text, so nothing of the
// bench's compiler leaks in). It watches what the figures need: start marks, answers, DOM
// changes, frames, timers and sockets.
(() => {
  const probe = {
    shellAt: undefined,
    homeAt: undefined,
    answers: [],
    lastMutation: 0,
    /** 1 while a lot screen is open or closing: timers made then are that screen's. */
    lotPhase: 0,
    timers: new Map(),
    /** Sockets made and not yet closed; none is held, so the bench keeps no screen alive. */
    openSocketCount: 0,
    bidAnswers: [],
  };
  window.__bench = probe;
  // The bench waits for these lines instead of asking the page while it measures: a question is
  // work on the page's own thread.
  const tell = (what, value) => console.info(`__bench ${what} ${value}`);
  probe.tell = tell;

  // --- start: the shell's first tab, then the home tab's banner picture and first notices painted ---
  // One test for the app and for its static copy (the same elements, as plain HTML): the shown
  // banner's pictures and every notice card's pictures loaded, then the next frame.
  const home = '[role="tabpanel"][aria-label="首页"]';
  const bannerImages = home + ' .jx-home-banner .jx-carousel-page:not([aria-hidden]) img';
  const noticeImages = home + ' .jx-home-notice-card img';
  let painting = false;
  const loaded = (selector) => {
    const imgs = document.querySelectorAll(selector);
    // An image that failed is complete too: its placeholder is what shows.
    return imgs.length > 0 && [...imgs].every((img) => img.complete);
  };
  const checkStart = () => {
    if (probe.shellAt === undefined && document.querySelector('[role="tab"]')) probe.shellAt = performance.now();
    if (painting || !loaded(bannerImages) || !loaded(noticeImages)) return;
    painting = true;
    startObserver.disconnect();
    document.removeEventListener('load', checkStart, true);
    document.removeEventListener('error', checkStart, true);
    requestAnimationFrame(() => {
      probe.homeAt = performance.now();
      tell('home', probe.homeAt);
    });
  };
  const startObserver = new MutationObserver(checkStart);
  startObserver.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src', 'data-state'] });
  // Images tell their load only to listeners that capture it.
  document.addEventListener('load', checkStart, true);
  document.addEventListener('error', checkStart, true);

  // --- the last change of a lot screen's text or elements ---
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      // A picture's own fade is not an answer shown.
      if (el && el.closest && el.closest('[data-route="/subjectMatterDetailsPage"]') && !el.closest('.jx-cache-image-stack')) {
        probe.lastMutation = performance.now();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  /** Tells `lot <ms>` once every one of `paths` has answered and the lot screen stopped changing. */
  probe.whenAnswered = (paths, since) => {
    const check = () => {
      if (paths.every((p) => probe.answers.some((a) => a.path === p))) probe.lotScreenSettled().then((at) => tell('lot', at - since));
      else probe.onAnswer = check;
    };
    check();
  };

  /** Tells `price <ms after the answer frame>` when the price row first shows `expected`, painted. */
  probe.whenPriceShows = (expected) => {
    const row = () => document.querySelector('[data-testid="lot-price-row"]');
    const obs = new MutationObserver(() => {
      if (!row() || !row().textContent.includes(expected)) return;
      obs.disconnect();
      requestAnimationFrame(() => tell('price', performance.now() - probe.bidAnswers[probe.bidAnswers.length - 1]));
    });
    obs.observe(row().parentElement, { childList: true, subtree: true, characterData: true });
  };

  /**
   * Tells `<what> <ms>` once an element matching `selector` is in the page (`present`) or has left
   * it: one signal from the page instead of the bench asking it again and again.
   */
  probe.whenPresent = (what, selector, present) => {
    const obs = new MutationObserver(() => check());
    const check = () => {
      if ((document.querySelector(selector) !== null) !== present) return false;
      obs.disconnect();
      tell(what, performance.now());
      return true;
    };
    if (!check()) obs.observe(document, { childList: true, subtree: true });
  };

  // --- answers: when each body has been read, whole (by text() or to the end of its stream) ---
  const answered = (url) => {
    probe.answers.push({ path: new URL(url).pathname, at: performance.now() });
    const next = probe.onAnswer;
    probe.onAnswer = undefined;
    if (next) next();
  };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((t) => {
      answered(url);
      return t;
    });
  };
  const nativeFetch = window.fetch;
  window.fetch = function (...args) {
    return nativeFetch.apply(this, args).then((res) => {
      const body = res.body;
      if (!body) return res;
      const getReader = body.getReader;
      body.getReader = function (...options) {
        const reader = getReader.apply(this, options);
        const read = reader.read;
        reader.read = function () {
          return read.call(this).then((chunk) => {
            if (chunk.done) answered(res.url);
            return chunk;
          });
        };
        return reader;
      };
      return res;
    });
  };

  /** Resolves with the time of the first frame after the lot screen stopped changing. */
  probe.lotScreenSettled = () =>
    new Promise((resolve) => {
      let seen = probe.lastMutation;
      let frameAt = 0;
      const frame = () => {
        if (probe.lastMutation === seen && frameAt) return resolve(frameAt);
        seen = probe.lastMutation;
        frameAt = performance.now();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  // --- frame intervals while a gesture runs ---
  probe.recordFrames = () => {
    const frames = [];
    let on = true;
    const frame = (t) => {
      frames.push(t);
      if (on) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return () => {
      on = false;
      const gaps = [];
      for (let i = 1; i < frames.length; i += 1) gaps.push(frames[i] - frames[i - 1]);
      return gaps;
    };
  };

  // --- the lots search: the last key of a text, then its list of one lot painted ---
  probe.watchSearch = (expected) => {
    probe.lastKey = undefined;
    const tab = document.querySelector('[role="tabpanel"][aria-label="标的"]');
    const input = tab.querySelector('input');
    const onInput = () => {
      if (input.value === expected) probe.lastKey = performance.now();
    };
    input.addEventListener('input', onInput);
    const obs = new MutationObserver(() => {
      const items = tab.querySelectorAll('.jx-lot-item .jx-list-card-title');
      if (probe.lastKey === undefined || items.length !== 1 || items[0].textContent !== expected) return;
      obs.disconnect();
      input.removeEventListener('input', onInput);
      requestAnimationFrame(() => tell('list', performance.now() - probe.lastKey));
    });
    obs.observe(tab, { childList: true, subtree: true, characterData: true });
  };

  // --- timers made while a lot screen was open, and whether they are still pending ---
  const setT = window.setTimeout;
  const setI = window.setInterval;
  const clearT = window.clearTimeout;
  const clearI = window.clearInterval;
  const track = (kind, id, ms) => {
    if (probe.lotPhase) probe.timers.set(id, { kind, ms, stack: new Error().stack.split('\n').slice(2, 6).join(' | ') });
  };
  window.setTimeout = function (fn, ms, ...args) {
    let id = 0;
    const run = typeof fn === 'function' ? function () { probe.timers.delete(id); return fn.apply(this, arguments); } : fn;
    id = setT.call(window, run, ms, ...args);
    track('timeout', id, ms);
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = setI.call(window, fn, ms, ...args);
    track('interval', id, ms);
    return id;
  };
  window.clearTimeout = function (id) {
    probe.timers.delete(id);
    return clearT.call(window, id);
  };
  window.clearInterval = function (id) {
    probe.timers.delete(id);
    return clearI.call(window, id);
  };

  // --- sockets, and the arrival of each bid answer frame ---
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      probe.openSocketCount += 1;
      this.addEventListener('close', () => (probe.openSocketCount -= 1), { once: true });
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"messageType":9')) probe.bidAnswers.push(performance.now());
      });
    }
  };
  probe.openSockets = () => probe.openSocketCount;
})();
