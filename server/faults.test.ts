/*
 * Checks that a request held by a fault gets no answer until it is let go, by release or by reset,
 * with the control calls injected like the request itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app';

let standIn: StandIn;

afterEach(async () => {
  await standIn.app.close();
});

const CAPTCHA = '/brelvok-boot/front/sys/captcha';

describe('a held request', () => {
  it('stays out until released, then answers as usual; a reset lets it go too', async () => {
    standIn = await buildStandIn({ testMode: true });
    for (const letGo of ['/__control/release', '/__control/reset']) {
      await standIn.app.inject({ method: 'POST', url: '/__control/fault', payload: { path: CAPTCHA, hold: true, times: 1 } });
      let answered = false;
      const answer = standIn.app.inject({ method: 'GET', url: `${CAPTCHA}?uuid=a` }).then((r) => ((answered = true), r));
      // Polls because the request above is not awaited. Once its path is listed it has reached the
      // hold, so a false answered flag below means held, not just slow.
      await expect.poll(async () => (await standIn.app.inject({ method: 'GET', url: '/__control/held' })).json()).toEqual({ held: [CAPTCHA] });
      expect(answered).toBe(false);
      await standIn.app.inject({ method: 'POST', url: letGo });
      expect((await answer).statusCode).toBe(200);
      expect((await standIn.app.inject({ method: 'GET', url: '/__control/held' })).json()).toEqual({ held: [] });
    }
  });
});
