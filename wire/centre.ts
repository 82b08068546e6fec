/** Records of the training centre's activities and contact tabs; `ActivityInfo` is the home pop-up's (home.ts). */

/** An entry of `data.date` of Activity/activitylist. */
export interface ActivityTile {
  /** Sent back as `aid`. */
  id: string;
  title: string;
  /** Date as display text. */
  time: string;
}

/** An entry of `data.date` of About/about; the first is the teaching-projects line. */
export interface ContactLine {
  about_num: string;
}

export interface CentreActions {
  'Activity/activitylist': { date: ActivityTile[] };
  'About/about': { date: ContactLine[] };
  /** The id of the video the key names, "" when it names none. */
  'Video/get_video_id': { date: string };
}
