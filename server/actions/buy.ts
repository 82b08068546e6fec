/**
 * The buy catalogue of a level: its ball-control and limb videos with the
 * caller's lock states, and the offer to unlock all videos of one tab. Prices
 * and the unlock-all buy list come from the order book, so what the catalogue
 * shows is what `Combination/generate_order` charges.
 */
import type { State, User, Video } from '../state.ts';
import { fail, ok, optionalUser, type ActionTable } from '../types.ts';
import { issueVideoControl, priceOf, yuanOf } from './orders.ts';

/** Categories of the two tabs: 1 ball control, 2 limbs. */
export const CONTROL_SORT = 1;
export const LIMB_SORT = 2;

export const UNLOCKED = '已解锁';
export const LOCKED = '未解锁';

/** One `BuyableVideo`. */
function buyable(state: State, v: Video, user: User | undefined): Record<string, unknown> {
  return {
    video_id: String(v.id),
    video_img: v.img,
    video_gif: v.gif || null,
    video_money: v.price,
    video_label: v.name,
    locking: state.isUnlocked(v, user) ? UNLOCKED : LOCKED,
  };
}

/** The `BuyCatalog` of a level for the caller; `tab` picks what unlock-all sells. */
export function buyCatalog(state: State, user: User | undefined, level: number, tab: number): Record<string, unknown> {
  const of = (sort: number) => state.videos.filter((v) => v.level === level && v.sort === sort);
  const control = of(CONTROL_SORT);
  const limb = of(LIMB_SORT);
  const open = (list: Video[]) => list.filter((v) => state.isUnlocked(v, user)).length;
  const openControl = open(control);
  const openLimb = open(limb);
  const tabIds = (tab === LIMB_SORT ? limb : control).map((v) => v.id);
  return {
    control: control.map((v) => buyable(state, v, user)),
    limb: limb.map((v) => buyable(state, v, user)),
    // Nobody to issue a buy list to when signed out; ordering needs a login anyway.
    video_control: user ? issueVideoControl(state, user, tabIds) : '',
    sum: openControl + openLimb,
    // One ball-control video and two different limb videos make a combination.
    number: (openControl * openLimb * (openLimb - 1)) / 2,
    money_num: yuanOf(priceOf(state, user, tabIds)),
  };
}

export const buyActions: ActionTable = {
  // `type` the level; `action` the tab (the combination builder sends none: tab 1).
  'Combination/personalBuy': (ctx) =>
    optionalUser(ctx, (user) => {
      const level = Number(ctx.fields.type);
      if (![1, 2, 3].includes(level)) return fail('等级错误');
      const tab = ctx.fields.action === '2' ? LIMB_SORT : CONTROL_SORT;
      return ok({ data: buyCatalog(ctx.state, user, level, tab) });
    }),
};
