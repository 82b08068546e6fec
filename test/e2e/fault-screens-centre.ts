/** Fault profiles of the training centre. */
import { expect } from './fault-helpers.ts';
import { HOME, KNOWN_PHONE, outcomes, showsHostile, type ScreenProfile } from './fault-profile.ts';

/** Leads 飞翼花式队 and has its pending application in the mailbox. */
const CENTRE_LEADER = '15800000003';
/** A player of the team browser's seed with a complete profile and no team. */
const NO_TEAM_PLAYER = '17700000123';

export const CENTRE_PROFILES: Record<string, ScreenProfile> = {
  training_center: {
    url: 'training_center',
    phone: KNOWN_PHONE,
    healthy: async (w) => {
      await expect(w.locator('.activity_row').first()).toBeAttached();
      await expect(w.locator('.contact_line').first()).toBeAttached();
      await expect(w.locator('#my_nickname')).not.toHaveValue('');
    },
    // The frame's own start-up shows nothing for any answer; the profile check toasts only "您还未登录" and the incomplete profile;
    // the profile load, the mail list and the team panel react to a remote login.
    start: outcomes({ relogin: HOME }),
    startHostileShown: (w) => showsHostile(w, '.activity_row .row_title'),
    acts: [
      {
        name: 'profile save',
        prepare: (w) => w.locator('#edit').click(),
        faultOnly: ['User/editUser'],
        run: (w) => w.locator('#edit').click(),
        // Both saves say "保存成功" for every answer that carries data, then react to a remote login.
        outcomes: outcomes({
          error: { toasts: ['保存成功'] },
          relogin: { toasts: ['保存成功'], home: true },
          hostile: { toasts: ['保存成功'] },
        }),
      },
      {
        name: 'activity',
        prepare: (w) => w.locator('#activity_message').click(),
        run: (w) => w.locator('.activity_row').first().click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#activity_details .activity_title'),
      },
      {
        name: 'activity video link',
        prepare: async (w) => {
          await w.locator('#activity_message').click();
          await w.locator('.activity_row').first().click();
          await expect(w.locator('.act_video_link')).toBeVisible();
        },
        faultOnly: ['Video/get_video_id'],
        run: (w) => w.locator('.act_video_link').click(),
        // Only an answer that still carries the video id opens it.
        outcomes: outcomes({ error: { opens: 'video_details' } }),
      },
      {
        name: 'mail list',
        phone: CENTRE_LEADER,
        run: (w) => w.locator('#email').click(),
        // "error" keeps the list: its one unread mail asks for the toast.
        outcomes: outcomes({ error: { toasts: ['有新的邮件未处理'] }, relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '.email_row_title'),
      },
      {
        name: 'mail',
        phone: CENTRE_LEADER,
        prepare: async (w) => {
          await w.locator('#email').click();
          await expect(w.locator('.email_row')).toHaveCount(2);
        },
        faultOnly: ['Message/message'],
        run: (w) => w.locator('.email_row', { hasText: '入队申请' }).click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#email_title'),
      },
      {
        name: 'join answer',
        phone: CENTRE_LEADER,
        prepare: async (w) => {
          await w.locator('#email').click();
          await w.locator('.email_row', { hasText: '入队申请' }).click();
          await expect(w.locator('#agree_join')).toBeVisible();
        },
        faultOnly: ['Team/joinTeam'],
        run: (w) => w.locator('#agree_join').click(),
        // Any answer with its envelope toasts.
        outcomes: outcomes({ error: { toasts: ['已同意'] }, relogin: { home: true, toasts: ['已同意'] }, hostile: { toasts: ['已同意'] } }),
      },
      {
        name: 'join gate',
        // A player without a team: the join answer above puts the screen's own user in one, which hides the create/join panel.
        phone: NO_TEAM_PLAYER,
        prepare: (w) => w.locator('#team_information').click(),
        faultOnly: ['User/check_user_all'],
        run: (w) => w.locator('#join_team').click(),
        // Only state "error" refuses; any other answer opens the team browser.
        outcomes: outcomes({
          error: { toasts: ['请先完善个人信息，再进行其他操作。'] },
          relogin: { opens: 'lookup_team' },
          hostile: { opens: 'lookup_team' },
        }),
      },
    ],
    // "返回" of a complete profile goes home.
    leave: async (w, shell) => {
      await w.locator('#quit').click();
      await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain('training_center');
    },
  },
};
