/** The home screen: banners, activities and the background music. */

export interface BannerItem {
  banner_id: string;
  path: string;
  /** Activity of the banner, "0" for none. */
  banner_aid: string;
}

export interface ActivityInfo {
  activity_id: string;
  activity_title: string;
  activity_addtime: string;
  host_img: string[];
  activity_content: string;
  /** A key that names a video of the activity; "" for none. */
  activity_sid: string;
}

export interface MusicInfo {
  data: { host: string };
}

export interface HomeActions {
  'Banner/banner': { date: BannerItem[] };
  'Activity/activity': { date: ActivityInfo };
  'System/music': MusicInfo;
}
