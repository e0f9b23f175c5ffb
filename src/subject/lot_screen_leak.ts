// Test builds only. The bench's leak check (`npm run bench -- --check-leak`) turns this on to
// show that its heap figure catches a leak: each lot screen then leaves a listener on the window
// when it closes, holding its controller (what teardown leaves of it).
let planted = false;

export function plantLotScreenLeak(on: boolean): void {
  planted = on;
}

/** Leaves a listener behind that is never removed, if the leak is planted. */
export function leaveLotScreenListener(c: { refreshPage(): void }): void {
  if (planted) window.addEventListener('online', () => c.refreshPage());
}
