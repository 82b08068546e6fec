// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { clockedServer } from './helpers.ts';
import { DEMO, seededVideoId } from '../../server/seed.ts';
import { orderBook, UNPAID_PER_USER } from '../../server/actions/orders.ts';
import { smsBook } from '../../server/actions/sms.ts';
import { loginLimits } from '../../server/actions/account.ts';
import { QQ_TOKENS_PER_ID } from '../../server/qq.ts';
import { REPLACED_PER_USER } from '../../server/state.ts';

/**
 * Runs the server on a clock the tests can move, to check that what it keeps in memory expires or
 * stays under a cap. The first test repeats the same load for ten rounds and compares the store
 * sizes after each; the second follows single entries past their time limits. Stale entries are
 * dropped when a request comes in, so after moving the clock a request is needed before the stores
 * are looked at. Both tests share one server without a reset.
 */
const server = clockedServer();

const HOUR = 60 * 60 * 1000;

let n = 0;
const post = async (action: string, fields: Record<string, string>) =>
  (
    await server.app.inject({
      method: 'POST',
      url: '/homes.php?s=/' + action,
      remoteAddress: `10.1.${(++n >> 8) & 255}.${n & 255}`,
      payload: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
  ).json().data;
/**
 * Opens a session by phone alone, without a code or password, so that it adds nothing to the SMS
 * or login counters.
 */
const devLogin = async (phone: string) => (await server.app.inject({ method: 'POST', url: '/__dev/login', payload: { phone } })).json().token as string;
const qqToken = async (openid: string) => (await server.app.inject({ method: 'POST', url: '/qq/oauth/authorize', payload: { openid } })).json().access_token as string;

/** What the server keeps, entry by entry. */
function sizes() {
  // Read through server at each call. The QQ token store may not exist before its first use and
  // then counts as 0.
  const { state } = server;
  const sms = smsBook(state);
  const limits = loginLimits(state);
  return {
    sessions: state.sessions.size,
    orders: orderBook(state).orders.size,
    qqTokens: (state.slices.get('qq-tokens') as { byToken: Map<string, unknown> } | undefined)?.byToken.size ?? 0,
    codes: sms.codes.size,
    smsCounters: sms.perHour.size + sms.perMinute.size + sms.wrongByNumber.size + sms.wrongByAddress.size,
    loginCounters: limits.byAccount.size + limits.byAddress.size,
  };
}

describe('memory under a steady flood', () => {
  it('levels off: every kind of entry expires or is capped', async () => {
    const phones = [DEMO.complete, DEMO.incomplete, DEMO.leader, DEMO.member];
    const buyId = String(seededVideoId(3, 5, 2));
    const seen: ReturnType<typeof sizes>[] = [];
    // Ten rounds six hours apart: logins, QQ tokens, orders, SMS codes and wrong passwords each round.
    for (let round = 0; round < 10; round++) {
      for (const phone of phones) {
        let token = '';
        // Each login replaces the one before, so a round leaves six replaced tokens and one live
        // token per user; the last is used for the orders.
        for (let i = 0; i < 7; i++) token = await devLogin(phone);
        for (let i = 0; i < 6; i++) await post('Combination/generate_order', { access_tokens: token, buy_id: buyId });
        await post('Login/modelLogin', { tel: phone, psw: 'wrong' });
      }
      // Builds an open id of 32 characters: two digits for the round, 29 letters and a last digit
      // of 0 or 1. Four round values times two endings make the eight ids, with four tokens for
      // each in a round.
      for (let i = 0; i < 8; i++) await qqToken(`${String(round % 4).padStart(2, '0')}${'A'.repeat(29)}${i % 2}`);
      // A new number each time, 11 digits long: round 3 with i = 2 gives 15910030002. The codes
      // therefore pile up unless they expire.
      for (let i = 0; i < 5; i++) await post('User/send_code', { tel: `1591${String(round).padStart(3, '0')}${String(i).padStart(4, '0')}` });
      vi.advanceTimersByTime(6 * HOUR);
      // The next request runs the pruning.
      await post('Video/getSorts', {});
      seen.push(sizes());
    }
    const last = seen[seen.length - 1]!;
    // Capped: replaced sessions per user, unpaid orders per user, QQ tokens per open id (eight ids over the run).
    expect(last.sessions).toBeLessThanOrEqual(phones.length * (REPLACED_PER_USER + 1));
    expect(last.orders).toBeLessThanOrEqual(phones.length * UNPAID_PER_USER);
    expect(last.qqTokens).toBeLessThanOrEqual(8 * QQ_TOKENS_PER_ID);
    // Expired: codes after ten minutes, counters after their window.
    expect([last.codes, last.smsCounters, last.loginCounters]).toEqual([0, 0, 0]);
    // Level: from the fifth round on, the stores hold the same.
    expect(seen.slice(4)).toEqual(seen.slice(4).map(() => last));
  }, 60_000);

  it('drops an unpaid order after a day, a replaced session after a week and an idle one after thirty days', async () => {
    const old = await devLogin(DEMO.complete);
    const live = await devLogin(DEMO.complete);
    const order = await post('Combination/generate_order', { access_tokens: live, buy_id: String(seededVideoId(3, 5, 2)) });
    expect(order.state).toBe('success');
    // At this point the replaced token is still remembered, so it gets the remote-login message.
    expect((await post('User/userDetail', { access_tokens: old })).msg).toBe('您已异地登录');

    // One hour more than the day an unpaid order lasts.
    vi.advanceTimersByTime(25 * HOUR);
    await post('Video/getSorts', {});
    expect(orderBook(server.state).orders.has(order.date)).toBe(false);

    vi.advanceTimersByTime(7 * 24 * HOUR);
    // Eight days after the replacement the token is forgotten, and the answer changes from the
    // remote login to "not logged in".
    expect((await post('User/userDetail', { access_tokens: old })).msg).toBe('您还未登录');
    // Used within thirty days, a live session stays.
    expect((await post('User/userDetail', { access_tokens: live })).state).toBe('success');
    // Counted from the request just above, which renewed the live session: thirty days and one
    // second without use.
    vi.advanceTimersByTime(30 * 24 * HOUR + 1000);
    expect((await post('User/userDetail', { access_tokens: live })).msg).toBe('您还未登录');
    // This includes the sessions that the first test left for the other users, which have been
    // idle even longer.
    expect(server.state.sessions.size).toBe(0);
  });
});
