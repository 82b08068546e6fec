/** The catalogue lists of single videos and combinations. */

/** One entry of `Video/videoList` (`sort`) and `Video/index` (`video`). */
export interface VideoTile {
  video_id: number;
  host: string;
  video_label: string;
  video_name: string;
  /** Training mode of the video, "1" or "2". */
  video_type: string;
  /** Kind handed to the details screen ("2" a combination). */
  category: string;
  video_grade: number;
  video_sid: number;
  /** "已解锁" or "未解锁". */
  is_sort: string;
}

/** One entry of `Combination/getAllVideo` (`sort`). */
export interface ComVideoTile {
  comvideo_id: number;
  comvideo_img: string;
  comvideo_label: string;
  cid: string;
  is_sort: string;
}

/** One category of `Video/getSorts`. */
export interface VideoSort {
  sort_id: string;
  sort_name: string;
}

export interface CatalogueActions {
  'Video/videoList': { sort: VideoTile[] };
  'Video/index': { video: VideoTile[] };
  'Combination/getAllVideo': { sort: ComVideoTile[] };
  'Video/getSorts': { date: VideoSort[] };
}
