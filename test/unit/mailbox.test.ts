/*
 * Tests the mailbox that lives inside the training centre page: the list with its icons and
 * toasts, the opened mail, and the answers to a team application. The hook loads the centre, takes
 * hold of the mailbox module and settles the list request of the start-up, so each test begins
 * with an empty list and no toasts. Mail bodies pass through a sanitiser that loads
 * asynchronously; one group waits for it before opening a mail, the last one deliberately does
 * not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage, tap } from './page-loader.ts';

let fake: FakeShell;
let page: typeof import('../../app/centre/mailbox.ts');

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const shown = (id: string) => !document.getElementById(id)!.classList.contains('hide');
const ok = (payload: Record<string, unknown> = {}, msg = '成功') => ({ data: { state: 'success', msg, ...payload } });
const pending = (action: string) => fake.requests.filter((r) => r.action === action);
const NEW_MAIL = '有新的邮件未处理';

const entry = (id: string, is_read: unknown, fid = '1') => ({ id, fid, is_read, title: `邮件${id}`, time: '2026-12-20 18:30' });
/**
 * Covers each kind of read state: two unread, one read and one unfamiliar word. The unread mails
 * have fids of their own, 7 and 8, so a reply can be traced to its mail.
 */
const LIST = [entry('4', '未读', '7'), entry('3', '已读'), entry('2', '未读', '8'), entry('1', 'unknown')];

function answerList(list: unknown[], msg = '成功'): void {
  // Answers the most recent list request, since earlier ones may still be recorded. The entries
  // travel under the key `date`.
  pending('Message/messageList').at(-1)!.answer(ok({ date: list }, msg));
}

/**
 * Only the image address tells the two states apart; whatever is not email_read counts as unread.
 */
const icons = () => Array.from(document.querySelectorAll<HTMLImageElement>('#email_list .email_icon')).map((i) => (/email_read/.test(i.src) ? 'read' : 'unread'));

beforeEach(async () => {
  const loaded = await loadPage('app/centre/training_center.html', {
    before: (f) => {
      f.winName = 'training_center';
      f.put('access_token', 'tok');
    },
  });
  fake = loaded.fake;
  page = await import('../../app/centre/mailbox.ts');
  fake.start();
  // The centre's start-up asks for the list once.
  answerList([]);
  // Clears what the start-up may have toasted, so the counts and indexes below start from zero.
  fake.toasts = [];
});

const newMailToasts = () => fake.toastTexts().filter((t) => t === NEW_MAIL).length;

describe('the list', () => {
  it('draws read and unread icons and toasts once per unread mail; an odd word is unread without a toast', () => {
    page.personal_eamil();
    expect(pending('Message/messageList').at(-1)!.fields).toEqual({ access_tokens: 'tok' });
    answerList(LIST);
    expect(icons()).toEqual(['unread', 'read', 'unread', 'unread']);
    // Mails 4 and 2 are unread and toast once each. The unfamiliar word of mail 1 gives an unread
    // icon but no third toast.
    expect(newMailToasts()).toBe(2);
    expect(fake.toasts[0]).toMatchObject({ duration: 3000, location: 'bottom' });
    page.personal_eamil();
    answerList([]);
    expect(document.querySelectorAll('#email_list .email_row')).toHaveLength(0);
    expect(newMailToasts()).toBe(2);
  });

  it('a deregistered account gets the alert, then the logout, and no row', () => {
    fake.put('music', '1');
    page.personal_eamil();
    // The state is still success here; the message text alone has to stop the rows from being
    // drawn.
    answerList(LIST, '您的用户已被注销，请联系管理员');
    expect(document.querySelectorAll('#email_list .email_row')).toHaveLength(0);
    expect(fake.dialogs[0].options.msg).toBe('您的用户已被注销，请联系管理员');
    // The token must survive until the alert is answered, because the logout belongs to the
    // dialog's callback.
    expect(fake.store.has('access_token')).toBe(true);
    fake.dialogs[0].answer(1);
    expect([fake.store.has('access_token'), fake.store.has('music')]).toEqual([false, false]);
    expect(fake.toastTexts()).toContain('退出成功!');
  });
});

describe('a mail and its answers', () => {
  beforeEach(async () => {
    // "邮件" opens the mailbox, which loads the list and the sanitiser of the mails.
    tap($('#email'));
    answerList(LIST);
    // Without this wait the tests below could not check a drawn mail right after answering it.
    await page.sanitizer();
  });
  // Looks the rows up on each call, because a reloaded list may replace the elements.
  const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#email_list .email_row'));

  it('an application shows its answer buttons and sanitised body; a plain mail hides them; the list reloads', () => {
    expect(shown('team_application')).toBe(false);
    tap(rows()[0]);
    const req = fake.take('Message/message');
    expect(req.fields).toEqual({ mid: '4', access_tokens: 'tok' });
    const lists = pending('Message/messageList').length;
    // Type 3 brings up the two answer buttons, and type 1 in the second half hides them again. The
    // title keeps its tags as visible text, whereas the body is parsed as markup, leaving only 小王
    // as its text.
    req.answer(ok({ date: { id: '4', title: '<b>入队申请</b>', time: 't', text: '<p>小王<img src=x onerror="window.__x=1"></p>', type: '3' } }));
    expect($('#email_title').textContent).toBe('<b>入队申请</b>');
    // Markup by design, through the sanitiser (the browser's own is tested end to end).
    expect($('#email_text').textContent).toBe('小王');
    expect(shown('team_application')).toBe(true);
    expect(pending('Message/messageList').length).toBe(lists + 1);
    tap(rows()[1]);
    fake.take('Message/message').answer(ok({ date: { id: '3', title: 'x', time: 't', text: '', type: '1' } }));
    expect(shown('team_application')).toBe(false);
  });

  it('a mail answer without a detail leaves the right side and does not reload the list', () => {
    tap(rows()[0]);
    const lists = pending('Message/messageList').length;
    fake.take('Message/message').answer({ data: { state: 'error', msg: '邮件不存在' } });
    expect([$('#email_title').textContent, pending('Message/messageList').length]).toEqual(['', lists]);
  });

  it('the answers speak for the mail drawn last, whatever order the taps were in', () => {
    tap(rows()[0]);
    tap(rows()[2]);
    // Requests are taken in the order of the taps: first is mail 4, second is mail 2. Answering
    // them in reverse draws mail 4 last, so the replies must carry message_id 4 and fid 7, not 2
    // and 8.
    const [first, second] = [fake.take('Message/message'), fake.take('Message/message')];
    second.answer(ok({ date: { id: '2', title: 'b', time: 't', text: '', type: '3' } }));
    first.answer(ok({ date: { id: '4', title: 'a', time: 't', text: '', type: '3' } }));
    tap($('#agree_join'));
    tap($('#agree_join'));
    tap($('#disagree_join'));
    const answers = pending('Team/joinTeam').map((r) => r.fields);
    // Join 1 agrees and 2 declines. The button is not locked after a tap, so two taps send two
    // requests.
    expect(answers).toEqual([
      { join: '1', fid: '7', access_tokens: 'tok', message_id: '4' },
      { join: '1', fid: '7', access_tokens: 'tok', message_id: '4' },
      { join: '2', fid: '7', access_tokens: 'tok', message_id: '4' },
    ]);
    for (const r of pending('Team/joinTeam')) r.answer({ data: { state: 'error', msg: 'x' } });
    expect(fake.toastTexts().filter((t) => t === '已同意' || t === '已拒绝')).toEqual(['已同意', '已同意', '已拒绝']);
  });

  it('"清除" clears by token alone, toasts and reopens the centre, whatever the answer', () => {
    tap($('#del_mes'));
    const del = fake.take('Message/del_mes');
    expect(del.fields).toEqual({ access_tokens: 'tok' });
    del.answer({ data: { state: 'error', msg: 'x' } });
    expect(fake.toastTexts()).toContain('邮件已清除');
    expect(fake.opened.map((o) => [o.name, o.url])).toEqual([['training_center', 'training_center']]);
  });
});

describe('a mail opened before the sanitiser is in', () => {
  it('is drawn whole once it arrives; the list reloads at once', async () => {
    page.personal_eamil();
    answerList(LIST);
    tap(document.querySelector('#email_list .email_row'));
    // Counted before the answer, because the reload is expected synchronously while the drawing
    // waits.
    const lists = pending('Message/messageList').length;
    fake.take('Message/message').answer(ok({ date: { id: '4', title: '入队申请', time: 't', text: '<p>小王<img src=x onerror="window.__x=1"></p>', type: '3' } }));
    expect(pending('Message/messageList').length).toBe(lists + 1);
    // Title, body and buttons appear together once the sanitiser has loaded, so waiting for the
    // title is enough to check the rest.
    await vi.waitFor(() => expect($('#email_title').textContent).toBe('入队申请'));
    expect([$('#email_text').textContent, shown('team_application')]).toEqual(['小王', true]);
  });
});
