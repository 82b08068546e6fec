// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app.ts';
import type { State } from '../../server/state.ts';
import { DEMO, seededVideoId } from '../../server/seed.ts';
import { orderBook } from '../../server/actions/orders.ts';
import { serverClient } from './helpers.ts';

/**
 * Assigned in beforeEach, which is why the client takes a function and not `app` itself.
 */
let app: FastifyInstance;
let state: State;

const { post, payCallback, notification } = serverClient(() => app);

beforeEach(() => {
  ({ app, state } = buildServer());
});

/**
 * The part of the reply the tests read. Prices are text such as "30.19", while `sum` and `number`
 * are numbers. `video_control` can be sent as `buy_id` to order the asked tab.
 */
interface Catalog {
  control: { video_id: string; video_money: string; locking: string }[];
  limb: { video_id: string; video_money: string; locking: string }[];
  video_control: string;
  sum: number;
  number: number;
  money_num: string;
}

/**
 * Leaves `action` out when none is given, so the server's default tab can be tested. The payload
 * is under `data` here, and the cast does not check its shape at run time.
 */
async function catalog(token: string, type: string, action?: string): Promise<Catalog> {
  const data = await post('Combination/personalBuy', { access_tokens: token, type, ...(action ? { action } : {}) });
  expect(data.state).toBe('success');
  return data.data as Catalog;
}

/** Pays an order as the stand-in payment service and the cashier would. */
async function pay(tradeNo: string, amount: string): Promise<void> {
  // The amount must equal the order's price to the fen, otherwise the notification is refused and
  // the test stops here.
  expect((await payCallback('Ali/getAli', await notification(tradeNo, amount))).state).toBe('success');
}

const locks = (list: Catalog['control']) => list.map((v) => v.locking);

describe('Combination/personalBuy', () => {
  it('prices the locked videos of the asked tab, level by level', async () => {
    // The complete demo user owns place 2 of level 1 ball control; place 1 of each category is free;
    // places 2 to 4 cost 30, 10.29 and 19.9.
    const t = state.login(state.userByPhone(DEMO.complete)!);
    // In tab 1 the video at 30 is owned, leaving 10.29 + 19.9 = 30.19; tab 2 has all three for
    // sale, 60.19. Without a tab the result is that of tab 1. `sum` fits the unlocked videos of
    // both tabs: two free and one owned at level 1, only the two free at level 3.
    const cases: [string, string | undefined, string, number, number][] = [
      // level, tab, money_num (locked videos of the tab), sum, number
      ['1', '1', '30.19', 3, 0],
      ['1', '2', '60.19', 3, 0],
      ['1', undefined, '30.19', 3, 0],
      ['3', '2', '60.19', 2, 0],
    ];
    for (const [type, action, money, sum, number] of cases) {
      const c = await catalog(t, type, action);
      expect([type, action, c.money_num, c.sum, c.number]).toEqual([type, action, money, sum, number]);
      // Both lists come back whole and in place order whichever tab was asked for; only the price
      // depends on the tab.
      expect(c.control.map((v) => Number(v.video_id))).toEqual([0, 1, 2, 3].map((i) => seededVideoId(Number(type), 1, i)));
      expect(c.limb.map((v) => Number(v.video_id))).toEqual([0, 1, 2, 3].map((i) => seededVideoId(Number(type), 2, i)));
    }
  });

  it('sells a whole tab through video_control at money_num; bought, the tab reads unlocked and costs 0', async () => {
    const user = state.userByPhone(DEMO.complete)!;
    const t = state.login(user);
    const limb = await catalog(t, '1', '2');
    const answer = await post('Combination/generate_order', { access_tokens: t, buy_id: limb.video_control, money: '0.01' });
    expect(answer.state).toBe('success');
    const order = orderBook(state).orders.get(String(answer.date))!;
    // 60.19 in fen, although the request claimed 0.01.
    expect(order.fen).toBe(6019);
    // Pays the amount the catalogue quoted, so this also fails if the quote and the order's price
    // disagree.
    await pay(order.tradeNo, limb.money_num);

    const after = await catalog(t, '1', '2');
    // Three videos were bought, so `sum` goes from 3 to 6.
    expect([locks(after.limb), after.money_num, after.sum, after.number]).toEqual([['已解锁', '已解锁', '已解锁', '已解锁'], '0', 6, 12]);
    // Only that tab: the ball-control videos are still for sale.
    expect(locks(after.control)).toEqual(['已解锁', '已解锁', '未解锁', '未解锁']);
    // A control for a tab with nothing left to sell is refused; it does not become an order for 0.
    expect((await post('Combination/generate_order', { access_tokens: t, buy_id: after.video_control, money: '0' })).state).toBe('error');
  });
});
