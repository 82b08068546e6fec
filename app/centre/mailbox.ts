/**
 * The centre's mailbox dialog: the list of the user's mails, the mail shown,
 * the leader's answer to an application to join the team, and clearing the
 * mailbox. Every answer reaches its handler, whatever its state.
 */
import { actionUrl, alertBox, delegate, do_login_out, html, lazy, openWin, other_login, postDirect, setHtml, tokenText, text, isRecord, list } from '../common/index.ts';
import { picture } from '../common/pictures.ts';
import { tishi } from '../common/team.ts';
import { centre } from './centre.ts';
import type { MailDetail, MailListEntry } from '../../wire/mail.ts';

export const DEREGISTERED = '您的用户已被注销，请联系管理员';
const UNREAD_ICON = picture('email_noread.png');
const READ_ICON = picture('email_read.png');

const el = (id: string): HTMLElement | null => document.getElementById(id);

/** Id of the mail shown on the right; empty until one is drawn. */
let shownId = '';

/** The sanitiser of the mail bodies, loaded once a mail may be opened. */
export const sanitizer = lazy(() => import('../common/sanitize.ts'));

const mailRow = (m: MailListEntry) =>
  html`<li class="email_row" data-id="${text(m.id)}" data-fid="${text(m.fid)}" data-read="${text(m.is_read)}"><img class="email_icon" src="${UNREAD_ICON}" alt=""><span class="email_row_title">${text(m.title)}</span><span class="email_row_time">${text(m.time)}</span></li>`;

/** Loads the mail list and draws it; a deregistered account is signed out instead. */
export function personal_eamil(): void {
  postDirect({
    url: actionUrl('Message/messageList'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      if (ret.data.msg === DEREGISTERED) {
        alertBox(DEREGISTERED, () => do_login_out());
        return;
      }
      other_login(ret);
      const mails = list<MailListEntry>(ret.data.date);
      for (const m of mails) if (m.is_read === '未读') tishi('有新的邮件未处理');
      setHtml(el('email_list'), html`${mails.map(mailRow)}`);
      if_read();
    },
  });
}

/** Rows of read mails get the read icon; every other value keeps the unread one. */
export function if_read(): void {
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#email_list .email_row'))) {
    if (row.dataset.read !== '已读') continue;
    const icon = row.querySelector('img.email_icon');
    if (icon) icon.setAttribute('src', READ_ICON);
  }
}

function setText(id: string, value: unknown): void {
  const node = el(id);
  if (node) node.textContent = text(value);
}

/**
 * Loads one mail and shows it. The sender is the tapped row's and becomes the
 * current one only when this mail is drawn, so the answer buttons always
 * speak for the mail on screen.
 */
export function show_email(mid: unknown, fid: unknown = ''): void {
  void sanitizer();
  postDirect({
    url: actionUrl('Message/message'),
    fields: { mid: text(mid), access_tokens: tokenText() },
    success: (ret) => {
      other_login(ret);
      const mail = ret.data.date;
      if (!isRecord(mail)) return;
      const m = mail as unknown as MailDetail;
      // Drawn in one go once the sanitiser is in, in the order the answers came.
      sanitizer.use(({ sanitizeHtml }) => {
        shownId = text(m.id ?? mid);
        centre.from_id = text(fid);
        setText('email_title', m.title);
        el('email_title')?.setAttribute('data-id', shownId);
        setText('email_time', m.time);
        setHtml(el('email_text'), sanitizeHtml(m.text));
        el('team_application')?.classList.toggle('hide', text(m.type) !== '3');
      });
      personal_eamil();
    },
  });
}

function answer(join: '1' | '2', done: string): void {
  if (shownId === '') return;
  postDirect({
    url: actionUrl('Team/joinTeam'),
    fields: { join, fid: centre.from_id, access_tokens: tokenText(), message_id: shownId },
    success: (ret) => {
      other_login(ret);
      tishi(done);
    },
  });
}

export function agree_joinTeam(): void {
  answer('1', '已同意');
}

export function disagree_joinTeam(): void {
  answer('2', '已拒绝');
}

/** Clears the mailbox and starts the centre over. */
export function del_mes(): void {
  postDirect({
    url: actionUrl('Message/del_mes'),
    fields: { access_tokens: tokenText() },
    success: (ret) => {
      other_login(ret);
      tishi('邮件已清除');
      openWin('training_center', 'training_center');
    },
  });
}

delegate(el('email_list'), '.email_row', (row) => show_email(row.dataset.id, row.dataset.fid));
el('agree_join')?.addEventListener('click', agree_joinTeam);
el('disagree_join')?.addEventListener('click', disagree_joinTeam);
el('del_mes')?.addEventListener('click', del_mes);
