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
    sockets: [],
    bidAnswers: [],
  };
  window.__bench = probe;

  // --- start: the shell's first tab, then the home tab's banner picture and first notice ---
  const home = '[role="tabpanel"][aria-label="首页"]';
  const banner = home + ' .jx-home-banner .jx-carousel-page:not([aria-hidden]) .jx-cache-image-stack:is([data-state="fading"], [data-state="loaded"])';
  const startObserver = new MutationObserver(() => {
    if (probe.shellAt === undefined && document.querySelector('[role="tab"]')) probe.shellAt = performance.now();
    if (probe.homeAt === undefined && document.querySelector(banner) && document.querySelector(home + ' .jx-home-notice-card')) {
      probe.homeAt = performance.now();
      startObserver.disconnect();
      // Told on the console: the bench waits for this line instead of asking the page while it starts.
      console.info('__bench home shown');
    }
  });
  startObserver.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-state'] });

  // --- the last change of a lot screen's text or elements ---
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (el && el.closest && el.closest('[data-route="/subjectMatterDetailsPage"]')) {
        probe.lastMutation = performance.now();
        return;
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  // --- answers: when each body has been read ---
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const url = this.url;
    return text.call(this).then((t) => {
      probe.answers.push({ path: new URL(url).pathname, at: performance.now() });
      return t;
    });
  };

  /** Resolves with the time of the first frame after the lot screen stopped changing. */
  probe.lotScreenSettled = () =>
    new Promise((resolve) => {
      let seen = probe.lastMutation;
      let frameAt = 0;
      const frame = (t) => {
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
    probe.listAt = undefined;
    const tab = document.querySelector('[role="tabpanel"][aria-label="标的"]');
    const input = tab.querySelector('input');
    const onInput = () => {
      if (input.value === expected) probe.lastKey = performance.now();
    };
    input.addEventListener('input', onInput);
    const obs = new MutationObserver(() => {
      const items = tab.querySelectorAll('.jx-lot-item-name');
      if (probe.lastKey === undefined || items.length !== 1 || items[0].textContent !== expected) return;
      obs.disconnect();
      input.removeEventListener('input', onInput);
      requestAnimationFrame(() => (probe.listAt = performance.now()));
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
      probe.sockets.push(this);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"messageType":9')) probe.bidAnswers.push(performance.now());
      });
    }
  };
  probe.openSockets = () => probe.sockets.filter((s) => s.readyState !== Native.CLOSED).length;
})();
