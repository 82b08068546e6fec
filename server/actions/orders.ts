/**
 * Orders and their payment. The server prices every order from its own
 * catalogue; a paid order unlocks exactly what was priced and sold, and only a
 * notification signed by the payment service with the order's own amount
 * pays it.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { State, User } from '../state.ts';
import { fail, ok, optionalUser, withUser, type ActionTable } from '../types.ts';
import { verifyNotification } from '../paysvc.ts';
import { visibleCombination } from './details.ts';

export type OrderStatus = 'created' | 'started' | 'paid' | 'deleted';

export interface Order {
  /** Digits only: the payment module refuses letters on some phones. */
  tradeNo: string;
  uid: number;
  /** The server's price in fen, fixed when the order was created. */
  fen: number;
  /** Videos the order sells (already-unlocked ones are left out when priced). */
  videoIds: number[];
  /**
   * created: handed out, not yet at the cashier; started: the app said the
   * payment began; paid; deleted: the user cancelled.
   */
  status: OrderStatus;
  /** Creation sequence, for "the user's latest order". */
  seq: number;
  /** What else a paid order does (a team order creates its team). */
  onPaid?: (state: State, order: Order) => void;
  /** When it was created, on the stand-in's clock: past the payment time limit it can no longer be paid; much later it is pruned. */
  bornAt: number;
}

/** An order not paid within a day is dropped; a user keeps at most this many unpaid ones (the oldest go first). */
export const UNPAID_KEEP_MS = 24 * 60 * 60 * 1000;
export const UNPAID_PER_USER = 20;

export function pruneOrders(state: State, now = Date.now()): void {
  const { orders } = orderBook(state);
  for (const [no, o] of orders) if (o.status !== 'paid' && now - o.bornAt > UNPAID_KEEP_MS) orders.delete(no);
}

interface VideoControl {
  uid: number;
  ids: number[];
}

interface OrderBook {
  orders: Map<string, Order>;
  /** `video_control` tokens handed out by the catalogue, per user. */
  controls: Map<string, VideoControl>;
  seq: number;
}

export function orderBook(state: State): OrderBook {
  return state.slice<OrderBook>('orders', () => ({ orders: new Map(), controls: new Map(), seq: 0 }));
}

/** A yuan text ("9.9", "30", "10.29") in whole fen; undefined when it is not a price to the fen. */
export function fenOfYuan(text: unknown): number | undefined {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(String(text ?? '').trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Fen as the catalogue writes prices: 990 → "9.9", 3000 → "30", 1029 → "10.29". */
export function yuanOf(fen: number): string {
  const whole = Math.floor(fen / 100);
  const cents = fen % 100;
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** The videos among `ids` that the user still has to buy (existing, not free, not bought). */
export function lockedIds(state: State, user: User | undefined, ids: number[]): number[] {
  return ids.filter((id) => {
    const v = state.video(id);
    return !!v && !state.isUnlocked(v, user);
  });
}

/** The server's price in fen of the still-locked videos among `ids`. */
export function priceOf(state: State, user: User | undefined, ids: number[]): number {
  return lockedIds(state, user, ids).reduce((sum, id) => sum + (fenOfYuan(state.video(id)?.price) ?? 0), 0);
}

/**
 * The `video_control` token for buying `ids` in one order; the catalogue hands
 * it out and `Combination/generate_order` takes it back as `buy_id`. Only the
 * user it was issued to can use it. The same user and ids give the same token.
 */
export function issueVideoControl(state: State, user: User, ids: number[]): string {
  const book = orderBook(state);
  const list = [...new Set(ids)];
  for (const [token, c] of book.controls) {
    if (c.uid === user.uid && c.ids.length === list.length && c.ids.every((id, i) => id === list[i])) return token;
  }
  // Never digits and commas only, so it cannot be read as an id list.
  const token = 'vc' + randomBytes(8).toString('hex');
  book.controls.set(token, { uid: user.uid, ids: list });
  return token;
}

function newTradeNo(book: OrderBook): string {
  let no: string;
  do no = `${Date.now()}${randomInt(100000, 1000000)}`;
  while (book.orders.has(no));
  return no;
}

/** A new unpaid order of `user` for `fen`, selling `videoIds`. */
export function createOrder(state: State, user: User, fen: number, videoIds: number[], onPaid?: Order['onPaid']): Order {
  const book = orderBook(state);
  const unpaid = [...book.orders.values()].filter((o) => o.uid === user.uid && o.status !== 'paid');
  for (const o of unpaid.slice(0, Math.max(0, unpaid.length - UNPAID_PER_USER + 1))) book.orders.delete(o.tradeNo);
  const order: Order = { tradeNo: newTradeNo(book), uid: user.uid, fen, videoIds, status: 'created', seq: ++book.seq, onPaid, bornAt: state.now() };
  book.orders.set(order.tradeNo, order);
  return order;
}

/** The video ids that a `buy_id` names for this user, or undefined when it names none. */
function idsOfBuyId(state: State, user: User, buyId: string): number[] | undefined {
  const control = orderBook(state).controls.get(buyId);
  if (control) return control.uid === user.uid ? control.ids : undefined;
  if (!/^\d+(,\d+)*$/.test(buyId)) return undefined;
  const ids = [...new Set(buyId.split(',').map(Number))];
  return ids.every((id) => state.video(id)) ? ids : undefined;
}

/** Whether an order is past its payment time limit (then it is closed: it can no longer be paid). */
export function isExpired(state: State, order: Order): boolean {
  return state.now() - order.bornAt >= state.orderPayLimitMs;
}

/**
 * Whether the user has an order whose payment was started and that is still
 * open: neither paid nor deleted, and within its payment time limit.
 */
export function hasUnfinishedOrder(state: State, user: User): boolean {
  for (const o of orderBook(state).orders.values()) if (o.uid === user.uid && o.status === 'started' && !isExpired(state, o)) return true;
  return false;
}

/**
 * Applies a payment notification. It pays an open order only when the payment
 * service signed it and its amount is the order's own price. Gives whether the
 * notification was taken (a repeat of a paid order's notification is).
 */
export function applyNotification(state: State, fields: Record<string, string>): boolean {
  if (!verifyNotification(fields)) return false;
  if (fields.trade_status !== 'TRADE_SUCCESS' && fields.trade_status !== 'TRADE_FINISHED') return false;
  const order = orderBook(state).orders.get(fields.out_trade_no ?? '');
  if (!order) return false;
  if (order.status === 'paid') return true;
  if (order.status === 'deleted' || isExpired(state, order)) return false;
  if (fenOfYuan(fields.total_amount) !== order.fen) return false;
  const user = state.userById(order.uid);
  if (!user) return false;
  order.status = 'paid';
  for (const id of order.videoIds) user.unlocked.add(id);
  order.onPaid?.(state, order);
  return true;
}

export const orderActions: ActionTable = {
  'Combination/generate_order': (ctx) =>
    withUser(ctx, (user) => {
      // `money` is what the screen showed; the price is the server's own.
      const ids = idsOfBuyId(ctx.state, user, (ctx.fields.buy_id ?? '').trim());
      if (!ids) return fail('没有该视频', { date: '' });
      const selling = lockedIds(ctx.state, user, ids);
      if (selling.length === 0) return fail('视频已解锁', { date: '' });
      const order = createOrder(ctx.state, user, priceOf(ctx.state, user, selling), selling);
      return ok({ date: order.tradeNo }, '下单成功');
    }),

  // Only "error" warns of an unfinished order, so a caller without a valid
  // token (signed out, or signed in elsewhere) is told it has none.
  'Combination/get_order_video': (ctx) => {
    const a = ctx.auth();
    return 'user' in a && hasUnfinishedOrder(ctx.state, a.user) ? fail('有未完成的订单') : ok({}, '没有未完成的订单');
  },

  'Combination/del_order_video': (ctx) =>
    withUser(ctx, (user) => {
      const order = orderBook(ctx.state).orders.get(ctx.fields.order_id ?? '');
      if (!order || order.uid !== user.uid || order.status === 'paid' || order.status === 'deleted') return fail('订单不存在');
      order.status = 'deleted';
      return ok({}, '订单已删除');
    }),

  'Combination/get_comvideo': (ctx) =>
    optionalUser(ctx, (user) => {
      const com = visibleCombination(ctx.state, ctx.fields.com_id, user);
      if (!com) return fail('组合不存在');
      const locked = lockedIds(ctx.state, user, com.videoIds);
      const sort = com.videoIds.map((id) => {
        const v = ctx.state.video(id);
        return { video_id: String(id), video_img: v?.img ?? '', video_name: v?.name ?? '', other: locked.includes(id) ? '未解锁' : '已解锁' };
      });
      return ok({ type: locked.length > 0 ? '1' : '0', sort, number: yuanOf(priceOf(ctx.state, user, com.videoIds)) });
    }),

  // The payment-callback server.
  'pay:Ali/getAli': (ctx) => (applyNotification(ctx.state, ctx.fields) ? ok({}, 'success') : fail('fail')),

  'pay:Ali/getAli_order': (ctx) =>
    withUser(ctx, (user) => {
      // The app says a payment has just begun: that is the user's latest order still at "created".
      let latest: Order | undefined;
      for (const o of orderBook(ctx.state).orders.values()) {
        if (o.uid === user.uid && o.status === 'created' && (!latest || o.seq > latest.seq)) latest = o;
      }
      if (latest) latest.status = 'started';
      return ok({}, 'success');
    }),
};
