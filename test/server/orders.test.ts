// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { generateKeyPairSync, createSign } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import type { State } from '../../server/state.ts';
import { DEMO, seededVideoId } from '../../server/seed.ts';
import { issueVideoControl, orderBook } from '../../server/actions/orders.ts';
import { payService, signedText } from '../../server/paysvc.ts';
import { serverClient } from './helpers.ts';

/**
 * Replaced before each test and once more inside the time limit test, so the client has to fetch
 * `app` through a function to reach the current server.
 */
let app: FastifyInstance;
let state: State;

const { post, payCallback, login, notification } = serverClient(() => app);

beforeEach(() => {
  ({ app, state } = buildServer());
});

/**
 * Creates an order and returns its trade number. The success check stops a test at the failed
 * setup and not at a later, misleading assertion. `money` is only what the client claims; the
 * price comes from the server.
 */
async function order(token: string, buy_id: string, money = '0.01'): Promise<string> {
  const data = await post('Combination/generate_order', { access_tokens: token, buy_id, money });
  expect(data.state).toBe('success');
  return String(data.date);
}

const unlocked = (phone: string) => state.userByPhone(phone)!.unlocked;

// Locked for the complete demo user: place 2 and 3 cost "10.29" and "19.9".
const V1029 = seededVideoId(1, 1, 2);
const V199 = seededVideoId(1, 1, 3);
/**
 * The arguments are level, tab (1 ball control, 2 limb) and place counted from 0, so this is the
 * second limb video of level 1, priced "30".
 */
const V30 = seededVideoId(1, 2, 1);

describe('Combination/generate_order', () => {
  it('prices each form of buy_id from the catalogue, whatever money says', async () => {
    const t = await login(DEMO.complete);
    // A control is issued for one user and stands for a list of videos. Place 0 is the free one,
    // put in to show that it is dropped from the order.
    const control = issueVideoControl(state, state.userByPhone(DEMO.complete)!, [V1029, V199, V30, seededVideoId(1, 1, 0)]);
    // Expected prices are in fen: "10.29" is 1029, "19.9" is 1990 and "30" is 3000, so the control
    // comes to 6019.
    const cases: [string, number, number[]][] = [
      [String(V1029), 1029, [V1029]],
      [`${V1029},${V199}`, 1029 + 1990, [V1029, V199]],
      // The free video of the control is not sold.
      [control, 1029 + 1990 + 3000, [V1029, V199, V30]],
    ];
    for (const [buyId, fen, ids] of cases) {
      // Every case claims 0.01, so an order that took over the client's amount would have `fen` 1.
      const no = await order(t, buyId, '0.01');
      expect(no).toMatch(/^\d+$/);
      const o = orderBook(state).orders.get(no)!;
      expect([o.fen, o.videoIds]).toEqual([fen, ids]);
    }
  });

  it('refuses what names no video of the caller, with an empty trade number', async () => {
    const t = await login(DEMO.complete);
    const othersControl = issueVideoControl(state, state.userByPhone(DEMO.leader)!, [V1029]);
    const owned = String(seededVideoId(1, 1, 1)); // bought in the seed
    // One unknown id spoils a whole list, and a space after the comma is not tolerated. A control
    // issued to another user and a video already owned are refused as well.
    for (const buy_id of ['', '9999', `${V1029},9999`, 'abc', `${V1029}, ${V199}`, othersControl, owned]) {
      const data = await post('Combination/generate_order', { access_tokens: t, buy_id, money: '1' });
      expect([buy_id, data.state, data.date]).toEqual([buy_id, 'error', '']);
    }
    // A refusal must not leave an order behind in the book.
    expect(orderBook(state).orders.size).toBe(0);
  });

  it('needs a signed-in user', async () => {
    const data = await post('Combination/generate_order', { access_tokens: 'false', buy_id: String(V1029) });
    expect([data.state, data.msg]).toEqual(['error', '您还未登录']);
  });
});

describe('payment notification (Ali/getAli)', () => {
  it('pays with the service signature and the server price; repeats change nothing', async () => {
    const t = await login(DEMO.complete);
    const no = await order(t, `${V1029},${V199}`);
    // The amount has to match the order: 10.29 + 19.90 = 30.19.
    const fields = await notification(no, '30.19');
    expect((await payCallback('Ali/getAli', fields)).state).toBe('success');
    expect([unlocked(DEMO.complete).has(V1029), unlocked(DEMO.complete).has(V199)]).toEqual([true, true]);
    expect(orderBook(state).orders.get(no)!.status).toBe('paid');
    // The same notification delivered again must still be answered with success, although the
    // order is already paid.
    expect((await payCallback('Ali/getAli', fields)).state).toBe('success');
  });

  it('applies nothing for a wrong amount or a signature that does not check', async () => {
    const t = await login(DEMO.complete);
    const no = await order(t, String(V1029), '10.29');
    const good = await notification(no, '10.29');
    // A valid key of another owner, so the forged signature is well formed and fails only because
    // the key is not the service's.
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    // Signs the same text that the service signs, so nothing but the key differs from the good
    // notification.
    const forged = { ...good, sign: createSign('RSA-SHA256').update(signedText(good)).sign(other, 'base64') };
    // Each entry breaks one thing. The wrong amounts are properly signed, so the amount check
    // alone has to refuse them; "10.290" equals the price as a number but is not written to the
    // fen. The changed amount keeps its old signature, and the unpaid status is signed anew so
    // that only `trade_status` is at fault.
    const bad: [string, Record<string, string>][] = [
      ['amount the client sent', await notification(no, '0.01')],
      ['amount off by a fen', await notification(no, '10.28')],
      ['amount not to the fen', await notification(no, '10.290')],
      ['amount changed after signing', { ...good, total_amount: '0.01' }],
      ['signed by another key', forged],
      ['no signature', { ...good, sign: '' }],
      ['payment not made', payService().signNotification({ ...good, trade_status: 'WAIT_BUYER_PAY' })],
    ];
    for (const [why, fields] of bad) {
      expect([why, (await payCallback('Ali/getAli', fields)).state]).toEqual([why, 'error']);
    }
    // Looked at after all the bad notifications, which share one order: none of them may have
    // unlocked the video or moved the order's status.
    expect(unlocked(DEMO.complete).has(V1029)).toBe(false);
    expect(orderBook(state).orders.get(no)!.status).toBe('created');
  });
});

describe('unfinished orders and deletion', () => {
  it('reports an order as unfinished once its payment started, until paid or deleted', async () => {
    const t = await login(DEMO.complete);
    // The reply reads the other way round from what one might expect: 'error' means there is an
    // unfinished order, 'success' means there is none.
    const pending = async () => (await post('Combination/get_order_video', { access_tokens: t })).state;

    const first = await order(t, String(V1029));
    expect(await pending()).toBe('success'); // created, not yet at the cashier
    // Starts the payment. The request carries the token alone, so the server finds the order from
    // the caller.
    await payCallback('Ali/getAli_order', { access_tokens: t });
    expect(await pending()).toBe('error');

    // A second order made while the first is open does not clear the warning.
    const second = await order(t, String(V199));
    expect(await pending()).toBe('error');
    // Still 'created', so the warning above can come only from the first order.
    expect(orderBook(state).orders.get(second)!.status).toBe('created');

    // Paying the first order ends the warning although the second one is still open, because that
    // one has not been started.
    await payCallback('Ali/getAli', await notification(first, '10.29'));
    expect(await pending()).toBe('success');

    // With the first order paid, this starts the second, which is then deleted to show the other
    // way out of the unfinished state.
    await payCallback('Ali/getAli_order', { access_tokens: t });
    expect(await pending()).toBe('error');
    expect((await post('Combination/del_order_video', { access_tokens: t, order_id: second })).state).toBe('success');
    expect(await pending()).toBe('success');
  });

  it('tells a caller without a valid token that it has no unfinished order', async () => {
    const t = await login(DEMO.complete);
    await order(t, String(V1029));
    // The order must be started, otherwise 'success' below would be the right answer for a valid
    // token too and the test would prove nothing.
    await payCallback('Ali/getAli_order', { access_tokens: t });
    await login(DEMO.complete); // the old token now answers as signed in elsewhere
    // No token, an unknown token, and one replaced by a later login.
    for (const fields of [{}, { access_tokens: 'nope' }, { access_tokens: t }] as Record<string, string>[]) {
      expect(await post('Combination/get_order_video', fields)).toMatchObject({ state: 'success' });
    }
  });

  it("leaves another user's order alone", async () => {
    const mine = await login(DEMO.complete);
    const theirs = await login(DEMO.leader);
    const no = await order(mine, String(V1029));
    await payCallback('Ali/getAli_order', { access_tokens: mine });
    expect((await post('Combination/del_order_video', { access_tokens: theirs, order_id: no })).state).toBe('error');
    // The refused deletion must leave the order started and, as the next step shows, still payable
    // by its owner.
    expect(orderBook(state).orders.get(no)!.status).toBe('started');
    expect((await payCallback('Ali/getAli', await notification(no, '10.29'))).state).toBe('success');
    expect(unlocked(DEMO.complete).has(V1029)).toBe(true);
  });

  it('stops counting a started order past its payment time limit, and no longer pays it', async () => {
    // Without an option the limit is 30 minutes; the second entry shows that the option replaces
    // it.
    for (const [options, limit] of [
      [{}, 30],
      [{ orderPayMinutes: 5 }, 5],
    ] as const) {
      // Each limit needs its own server. The tokens and orders of the previous round belong to the
      // old state, so login and order are repeated below.
      ({ app, state } = buildServer(options));
      const t = await login(DEMO.complete);
      const pending = async () => (await post('Combination/get_order_video', { access_tokens: t })).state;
      const no = await order(t, String(V1029));
      await payCallback('Ali/getAli_order', { access_tokens: t });
      // Moves the server's clock instead of waiting. For a limit of 30 this is 29 minutes, or
      // 1,740,000 ms, and the order still counts.
      state.clockOffsetMs = (limit - 1) * 60_000;
      expect(await pending()).toBe('error');
      // Reaching the limit exactly is already too late: at 30 minutes the order has lapsed.
      state.clockOffsetMs = limit * 60_000;
      expect(await pending()).toBe('success');
      // Signature and amount are right, so the elapsed time is the only reason for the refusal.
      expect((await payCallback('Ali/getAli', await notification(no, '10.29'))).state).toBe('error');
      expect(unlocked(DEMO.complete).has(V1029)).toBe(false);
      // A new order has a time limit of its own.
      await order(t, String(V199));
      // The clock is still shifted by the full limit, so an order timed from the unshifted clock
      // would count as lapsed at once.
      await payCallback('Ali/getAli_order', { access_tokens: t });
      expect(await pending()).toBe('error');
    }
  });

  it('reads the time limit from the setting ORDER_PAY_MINUTES', () => {
    // The environment is shared by the whole process, so the old value is kept and put back in
    // `finally`, even when an assertion throws.
    const before = process.env.ORDER_PAY_MINUTES;
    try {
      // An empty, unreadable or negative setting falls back to 30 minutes. The valid one gives 12
      // * 60,000 = 720,000 ms.
      for (const [text, minutes] of [['12', 12], ['', 30], ['soon', 30], ['-1', 30]] as const) {
        process.env.ORDER_PAY_MINUTES = text;
        expect(buildServer().state.orderPayLimitMs).toBe(minutes * 60_000);
      }
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.ORDER_PAY_MINUTES;
      else process.env.ORDER_PAY_MINUTES = before;
    }
  });

  it('never pays a deleted order', async () => {
    const t = await login(DEMO.complete);
    const no = await order(t, String(V1029));
    await post('Combination/del_order_video', { access_tokens: t, order_id: no });
    // The notification is correct in every other respect, so the deletion alone makes it fail.
    expect((await payCallback('Ali/getAli', await notification(no, '10.29'))).state).toBe('error');
    expect(unlocked(DEMO.complete).has(V1029)).toBe(false);
  });
});

describe('Combination/get_comvideo', () => {
  it('tells the caller which parts are locked and what they cost, then that all are open once paid', async () => {
    const t = await login(DEMO.complete);
    // Combination 2 of level 1: ball-control 2 (bought in the seed), limb 2 ("30") and limb 3 ("10.29").
    const com = state.combination(2)!;
    const before = await post('Combination/get_comvideo', { access_tokens: t, com_id: '2' });
    // Type '1' goes with parts still locked, and `number` is the price of those parts only: 30 +
    // 10.29 = 40.29.
    expect(before).toMatchObject({ state: 'success', type: '1', number: '40.29' });
    // The parts come in the order of the combination's `videoIds`, with ids as text.
    expect((before.sort as { video_id: string; other: string }[]).map((s) => [s.video_id, s.other])).toEqual([
      [String(com.videoIds[0]), '已解锁'],
      [String(com.videoIds[1]), '未解锁'],
      [String(com.videoIds[2]), '未解锁'],
    ]);

    const no = await order(t, `${com.videoIds[1]},${com.videoIds[2]}`, '40.29');
    await payCallback('Ali/getAli', await notification(no, '40.29'));
    expect(await post('Combination/get_comvideo', { access_tokens: t, com_id: '2' })).toMatchObject({ type: '0', number: '0' });
  });

  it('refuses an unknown combination', async () => {
    // '2abc' begins with the id of a real combination, so the whole text has to be a valid id.
    for (const com_id of ['', '999', '2abc']) {
      expect((await post('Combination/get_comvideo', { access_tokens: await login(DEMO.complete), com_id })).state).toBe('error');
    }
  });
});
