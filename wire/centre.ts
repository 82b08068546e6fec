/** Records of the training centre's own actions (activities, contact lines, video links). */

/** An entry of `data.date` of Activity/activitylist. */
export interface ActivityTile {
  /** Sent back as `aid`. */
  id: string;
  title: string;
  /** Date as display text. */
  time: string;
}

/** `data.date` of Activity/activity for one `aid`. */
export interface ActivityInfo {
  activity_id: string;
  activity_title: string;
  /** Date as display text. */
  activity_addtime: string;
  /** Picture addresses in display order. */
  host_img: string[];
  /** Key that Video/get_video_id turns into a video id; "" when the activity links no video. */
  activity_sid: string;
}

/** An entry of `data.date` of About/about; the first is the teaching-projects line. */
export interface ContactLine {
  about_num: string;
}

/** `data.date` of Video/get_video_id: the id of the video, "" when the key names none. */
export type VideoIdAnswer = string;
