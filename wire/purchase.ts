/** The selling screens, the combination builder and their orders. */
import type { Bare } from './account.ts';

/** One entry of `control` or `limb` of `Combination/personalBuy`. */
export interface BuyableVideo {
  video_id: number;
  video_img: string;
  /** Animated preview; null for none. */
  video_gif: string | null;
  /** Price in yuan. */
  video_money: string;
  video_label: string;
  /** "已解锁" or "未解锁". */
  locking: string;
}

/** `data` of `Combination/personalBuy`. */
export interface BuyCatalog {
  control: BuyableVideo[];
  limb: BuyableVideo[];
  /** What "unlock all" sells, as `buy_id`; "" for nothing. */
  video_control: string;
  sum: number;
  number: number;
  /** Price of "unlock all" in yuan. */
  money_num: string;
}

/** One entry of `sort` in `ComVideoLockInfo`. */
export interface ComponentVideo {
  video_id: string;
  video_img: string;
  video_name: string;
  /** "已解锁" or "未解锁". */
  other: string;
}

/** The answer of `Combination/get_comvideo`. */
export interface ComVideoLockInfo {
  /** "1" while a component is locked, else "0". */
  type: string;
  sort: ComponentVideo[];
  /** Price of the locked components in yuan. */
  number: string;
}

export interface PurchaseActions {
  'Combination/personalBuy': { data: BuyCatalog };
  'Combination/combination': { sort: { comvideo_id: string } };
  /** `date`: the order's trade number ("" on an error). */
  'Combination/generate_order': { date: string };
  'Combination/get_order_video': Bare;
  'Combination/del_order_video': Bare;
  'Combination/get_comvideo': ComVideoLockInfo;
  /** The payment-callback server. */
  'Ali/getAli': Bare;
  'Ali/getAli_order': Bare;
}
