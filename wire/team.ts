/**
 * Records of the team and player browser's actions: Team/teamList,
 * User/UserList, Team/teamDetails and Team/application. Every value is text as
 * the server sends it.
 */

/** A row of Team/teamList (`data.data`). */
export interface TeamTile {
  team_id: string;
  /** The leader's user id. */
  team_leader_uid: string;
  /** Logo address. */
  host: string;
  team_name: string;
}

/** A row of User/UserList (`data.data`). */
export interface PlayerTile {
  user_id: string;
  /** Photo address. */
  host: string;
  user_nickname: string;
}

/** `data.data` of Team/teamDetails. */
export interface TeamInfo {
  team_id: string;
  host: string;
  team_name: string;
  /** Number of members. */
  member: string;
  /** Creation date, a display text. */
  team_age: string;
  team_province: string;
  team_city: string;
  team_leader_uid: string;
}

/** An entry of `data.video` of Team/teamDetails. */
export interface TeamVideo {
  /** Id of the video or the combination. */
  collection_t_vid: string;
  /** Video kind: "2" a combination, "1" a single video. */
  type: string;
  img: string;
  label: string;
}

/** An entry of `data.member` of Team/teamDetails; the leader comes first. */
export interface TeamMember {
  user_id: string;
  host: string;
  user_nickname: string;
  /** Membership id. */
  member_id: string;
  member_uid: string;
  /** "队长" or "队员". */
  is_leader: string;
}

/** An entry of `data.collect` of User/userDetail. */
export interface CollectedVideo {
  video_id: string;
  /** Video kind: "2" a combination, "1" a single video. */
  type: string;
  video_img: string;
  video_label: string;
}

/** The payload of Team/teamList and User/UserList. */
export interface TeamListAnswer {
  data: TeamTile[];
}
export interface PlayerListAnswer {
  data: PlayerTile[];
}

/** The payload of Team/teamDetails. */
export interface TeamDetailsAnswer {
  data: TeamInfo;
  video: TeamVideo[];
  member: TeamMember[];
}

export interface TeamActions {
  'Team/teamList': TeamListAnswer;
  'User/UserList': PlayerListAnswer;
  'Team/teamDetails': TeamDetailsAnswer;
  'Team/application': Record<never, never>;
}
