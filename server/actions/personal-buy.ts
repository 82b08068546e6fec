import type { State, User, Video } from '../state.ts';
import { fail, ok, optionalUser, type ActionTable } from '../types.ts';
import { CONTROL_SORT, LIMB_SORT } from './builder.ts';

export const UNLOCKED = '已解锁';
export const LOCKED = '未解锁';

/** A `BuyableVideo` as the selling screens and the builder read it. */
function buyable(state: State, v: Video, user: User | undefined): Record<string, unknown> {
  return {
    video_id: v.id,
    video_img: v.img,
    video_gif: v.gif || null,
    video_money: v.price,
    video_label: v.name,
    locking: state.isUnlocked(v, user) ? UNLOCKED : LOCKED,
  };
}

/** Yuan texts added in whole fen, so "9.9" + "10.29" gives "20.19". */
function yuanSum(prices: string[]): string {
  const fen = prices.reduce((s, p) => s + Math.round(Number(p) * 100), 0);
  return (fen / 100).toFixed(2).replace(/\.?0+$/, '');
}

export const personalBuyActions: ActionTable = {
  // The catalogue of one level (type): its ball-control and limb videos with
  // the caller's lock states, and the unlock-all offer of one tab (action).
  'Combination/personalBuy': (ctx) =>
    optionalUser(ctx, (user) => {
      const level = Number(ctx.fields.type);
      if (![1, 2, 3].includes(level)) return fail('等级错误');
      const tab = ctx.fields.action === '2' ? LIMB_SORT : CONTROL_SORT;
      const of = (sort: number) => ctx.state.videos.filter((v) => v.level === level && v.sort === sort);
      const control = of(CONTROL_SORT);
      const limb = of(LIMB_SORT);
      const open = (list: Video[]) => list.filter((v) => ctx.state.isUnlocked(v, user)).length;
      const openLimb = open(limb);
      // What "unlock all" sells: the tab's still-locked videos, priced by this server.
      const toBuy = (tab === LIMB_SORT ? limb : control).filter((v) => !ctx.state.isUnlocked(v, user));
      return ok({
        data: {
          control: control.map((v) => buyable(ctx.state, v, user)),
          limb: limb.map((v) => buyable(ctx.state, v, user)),
          video_control: toBuy.map((v) => v.id).join(','),
          sum: open(control) + openLimb,
          number: (open(control) * openLimb * (openLimb - 1)) / 2,
          money_num: yuanSum(toBuy.map((v) => v.price)),
        },
      });
    }),
};
