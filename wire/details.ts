/** The details screen of a video or a combination, and its marks. */
import type { Bare } from './account.ts';

/** A video or a combination as the details screen shows it; every value a text. */
export interface TrainingVideo {
  video_id: string;
  video_grade: string;
  video_sid: string;
  /** "1" a single video, "2" a combination. */
  video_type: string;
  video_label: string;
  video_name: string;
  /** Markup, shown through the sanitiser. */
  video_introduction: string;
  host: string;
  /** The video's address; "" for a caller who may not watch it. */
  host_video: string;
  video_approve: string;
  praise: string;
  collection: string;
  team_video: string;
  video_actual: string;
  video_fancy: string;
  video_technology: string;
}

export interface PraiseMark {
  /** "已点赞" or "未点赞". */
  praise: string;
  video_approve: string;
}

export interface DetailsActions {
  'Video/VideoDetails': { sort: TrainingVideo };
  'Combination/getVideos_detail': { sort: TrainingVideo };
  'Video/teamPraise': PraiseMark;
  'Combination/CombinationPraise': PraiseMark;
  'Collection/collection': Bare;
  'Collection/team_video': Bare;
}
