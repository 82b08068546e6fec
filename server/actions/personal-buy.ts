import type { State, User, Video } from '../state.ts';
import type { BuyableVideo } from '../../wire/index.ts';
import { fail, ok, optionalUser, type ActionTable } from '../types.ts';
import { CONTROL_SORT, LIMB_SORT } from './builder.ts';
import { issueVideoControl, lockedIds, priceOf, yuanOf } from './orders.ts';

export const UNLOCKED = '已解锁';
export const LOCKED = '未解锁';

/** A `BuyableVideo` as the selling screens and the builder read it. */
function buyable(state: State, v: Video, user: User | undefined): BuyableVideo {
  return {
    video_id: v.id,
    video_img: v.img,
    video_gif: v.gif || null,
    video_money: v.price,
    video_label: v.name,
    locking: state.isUnlocked(v, user) ? UNLOCKED : LOCKED,
  };
}

export const personalBuyActions: ActionTable = {
  // The catalogue of one level (type): its ball-control and limb videos with
  // the caller's lock states, and the unlock-all offer of one tab (action).
  'Combination/personalBuy': (ctx) =>
    optionalUser(ctx, (user) => {
      const level = Number(ctx.fields.type);
      if (![1, 2, 3].includes(level)) return fail('等级错误');
      const tab = ctx.fields.action === '2' ? LIMB_SORT : CONTROL_SORT;
      const of = (sort: number) => ctx.state.videosAt(level, sort);
      const control = of(CONTROL_SORT);
      const limb = of(LIMB_SORT);
      const open = (list: Video[]) => list.filter((v) => ctx.state.isUnlocked(v, user)).length;
      const openLimb = open(limb);
      // What "unlock all" sells: the tab's still-locked videos, priced by this server.
      const toBuy = lockedIds(ctx.state, user, (tab === LIMB_SORT ? limb : control).map((v) => v.id));
      return ok({
        data: {
          control: control.map((v) => buyable(ctx.state, v, user)),
          limb: limb.map((v) => buyable(ctx.state, v, user)),
          video_control: user && toBuy.length > 0 ? issueVideoControl(ctx.state, user, toBuy) : '',
          sum: open(control) + openLimb,
          number: (open(control) * openLimb * (openLimb - 1)) / 2,
          money_num: yuanOf(priceOf(ctx.state, user, toBuy)),
        },
      });
    }),
};
