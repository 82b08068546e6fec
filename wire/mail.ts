/** Records of the mailbox actions. */

/** An entry of `data.date` of Message/messageList. */
export interface MailListEntry {
  id: string;
  /** The sender's user id; for an application, the applicant's. */
  fid: string;
  /** "未读" or "已读". */
  is_read: string;
  title: string;
  /** A display text. */
  time: string;
}

/** `data.date` of Message/message. */
export interface MailDetail {
  id: string;
  title: string;
  time: string;
  /** The body, markup. */
  text: string;
  /** "3" an application to join the reader's team. */
  type: string;
}

export interface MailActions {
  'Message/messageList': { date: MailListEntry[] };
  'Message/message': { date: MailDetail };
  'Message/del_mes': Record<never, never>;
  'Team/joinTeam': Record<never, never>;
}
