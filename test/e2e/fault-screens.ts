/**
 * What each screen does under each fault: how to open it, what a clean load
 * shows, the controls that send requests, and what the user sees for every
 * fault of the answers they bring.
 */
import type { Frame } from '@playwright/test';
import { expect } from './fault-helpers.ts';
import type { ShellDriver } from './fixtures.ts';
import { answerCashier, cashier } from './video-helpers.ts';
import type { FaultMode } from '../../server/faults.ts';
import { HOSTILE_TEXT } from '../../server/faults.ts';

export interface Outcome {
  /** Every toast text shown, as a set; none when absent. */
  toasts?: string[];
  /** The alerts, in order; none when absent. */
  alerts?: (string | RegExp)[];
  /** The remote-login reaction: its alert, the store cleared, only `root` left. */
  home?: boolean;
  /** A window that opens over the screen. */
  opens?: string;
  /** The web view's own dialogs (the pending-order confirm), in order. */
  native?: string[];
}

export type Outcomes = Record<FaultMode, Outcome>;

export interface Act {
  name: string;
  /** Signed in as this demo user instead of the screen's. */
  phone?: string;
  /** Brings the screen to the control, with clean answers. */
  prepare?(w: Frame, shell: ShellDriver): Promise<void>;
  /** Spoils only these actions' answers; default every action. */
  faultOnly?: readonly string[];
  run(w: Frame, shell: ShellDriver): Promise<void>;
  outcomes: Outcomes;
  /** With hostile answers: where their text shows, as text. */
  hostileShown?(w: Frame): Promise<void>;
}

export interface ScreenProfile {
  /** Page address with the parameters the screen needs. */
  url: string;
  /** Window name; default the page name. */
  window?: string;
  /** A frame of the window to act in instead of the window's page. */
  frame?: string;
  /** A signed-in demo user, with the profile a home start-up stores. */
  phone?: string;
  /** What a clean load shows. */
  healthy(w: Frame): Promise<void>;
  /** Start-up: the answers of the requests the screen sends by itself. */
  start: Act['outcomes'];
  startHostileShown?: Act['hostileShown'];
  acts: Act[];
  /** The screen is still usable: "返回" closes it, or its bar opens the next window. */
  leave(w: Frame, shell: ShellDriver): Promise<void>;
}

/** Outcomes by fault; `failure` stands for a lost connection, HTTP 500 and a body that is not JSON; nothing where not given. */
function outcomes(o: Partial<Record<FaultMode | 'failure', Outcome>>): Outcomes {
  const f = o.failure ?? {};
  return {
    transport: o.transport ?? f,
    http500: o.http500 ?? f,
    notjson: o.notjson ?? f,
    nodata: o.nodata ?? {},
    error: o.error ?? {},
    relogin: o.relogin ?? {},
    hostile: o.hostile ?? {},
  };
}

const NOTHING = outcomes({});
const HOME: Outcome = { home: true };

async function showsHostile(w: Frame, selector: string): Promise<void> {
  await expect(w.locator(selector).first()).toHaveText(HOSTILE_TEXT);
}

async function back(w: Frame, shell: ShellDriver): Promise<void> {
  const name = w.name();
  await w.locator('#back').click();
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain(name);
}

/** The shell's back key closes a page that has no "返回". */
async function backKey(w: Frame, shell: ShellDriver): Promise<void> {
  const name = w.name();
  await shell.test('pressBack');
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain(name);
}

/** The home bar's middle zone still opens the training-mode selection. */
async function homeBarWorks(w: Frame, shell: ShellDriver): Promise<void> {
  await w.locator('#go_select_training').click();
  await shell.waitForWindow('select_training');
}

const bannersShown = async (w: Frame) => expect(w.locator('.banner_slide').first()).toBeAttached();

const tapActivitySlide: Act = {
  name: 'activity pop-up',
  run: async (w) => {
    // The carousel's copies make several; any slide of activity 1 will do.
    await w.locator('.banner_slide[data-aid="1"]').first().dispatchEvent('click');
    await expect(w.locator('#activity_window')).toBeVisible();
  },
  // The pop-up shows at once; only the remote-login answer does more.
  outcomes: outcomes({ relogin: HOME }),
  hostileShown: (w) => showsHostile(w, '#activity_tittle .activity_title'),
};

const homeLeave = async (w: Frame, shell: ShellDriver) => {
  if (await w.locator('#activity_window').isVisible()) {
    await w.locator('#close_activity').click();
    await expect(w.locator('#activity_window')).toBeHidden();
  }
  await homeBarWorks(w, shell);
};

const fillAndTap = async (w: Frame, fields: Record<string, string>, button: string) => {
  for (const [id, value] of Object.entries(fields)) await w.locator('#' + id).fill(value);
  await w.locator('#' + button).click();
};

const NEW_PHONE = '13912345678';
const KNOWN_PHONE = '13800000001';
/** Leads 飞翼花式队 and has its pending application in the mailbox. */
const CENTRE_LEADER = '15800000003';
const WRONG_CODE = '000000';

/** A strip or grid load: its error toast, and for strips the remote-login reaction. */
function listLoad(errorToast: string, remote: Outcome): Outcomes {
  return outcomes({ error: { toasts: [errorToast] }, relogin: remote });
}

const strip = listLoad('正在努力上传视频', HOME);
const grid = listLoad('获取失败', {});

const PENDING = '后台还有您未处理的订单，为避免重复购买，建议稍后支付';
/** What the payment road does around the order and the module: the pending-order check, the refresh, the deletion of a cancelled order. */
const PAY_HELPERS = ['Combination/get_order_video', 'pay:Ali/getAli_order', 'Combination/del_order_video'] as const;

async function progressGone(shell: ShellDriver): Promise<void> {
  await expect.poll(async () => (await shell.test<{ shown: boolean }>('progress')).shown).toBe(false);
}

/** Pays through the payment-choice overlay, then cancels in the cashier. */
async function payAndCancel(shell: ShellDriver, entry: () => Promise<void>): Promise<void> {
  await entry();
  await expect.poll(() => cashier(shell)).not.toBeNull();
  await answerCashier(shell, 'cancel');
}

/**
 * The two roads of a purchase from an open payment choice: every answer
 * spoiled (the order too, so no cashier opens), and only the helpers spoiled
 * (the order goes through, the user cancels in the cashier).
 */
function purchaseActs(prepare: Act['prepare'], entry: (w: Frame) => Promise<void>): Act[] {
  return [
    {
      name: 'purchase',
      prepare,
      run: (w) => entry(w),
      // The order's answer ends the purchase silently; only the pending-order check speaks, on "error".
      outcomes: outcomes({ error: { native: [PENDING] } }),
    },
    {
      name: 'payment helpers',
      prepare,
      faultOnly: PAY_HELPERS,
      run: (w, shell) => payAndCancel(shell, () => entry(w)),
      // The cancel shows its toast whatever the deletion answers. The hostile purchase before
      // started a payment the module refused, so the true answer of the check is a pending order.
      outcomes: outcomes({
        failure: { toasts: ['订单已取消'] },
        nodata: { toasts: ['订单已取消'] },
        error: { toasts: ['订单已取消'], native: [PENDING] },
        relogin: { toasts: ['订单已取消'] },
        hostile: { toasts: ['订单已取消'], native: [PENDING] },
      }),
    },
  ];
}

type Swiperish = HTMLElement & { swiper?: { slideTo(i: number, speed: number): void } };

/** Centres slide `i` of the shown builder carousel, without the drag (the builder's own tests drag). */
async function centreSlide(w: Frame, i: number): Promise<void> {
  await w.evaluate((n) => (document.querySelector('.combo_swiper:not(.hide)') as Swiperish | null)?.swiper?.slideTo(n, 0), i);
  await expect(w.locator(`.combo_swiper:not(.hide) .swiper-slide[data-index="${i}"]`)).toHaveClass(/swiper-slide-active/);
}

const tapCentred = (w: Frame) => w.locator('.combo_swiper:not(.hide) .swiper-slide-active').dispatchEvent('click');

/** A slot tap, waited out: its build's indicator gone and, for a team member, the locks off. */
async function slot(w: Frame, shell: ShellDriver, n: number, unlocked: boolean): Promise<void> {
  await w.locator('#power_' + n).click();
  await progressGone(shell);
  if (unlocked) await expect(w.locator('.combo_swiper:not(.hide) .lock_video')).toHaveCount(0);
}

const MEMBER = '18800000004';

export const PROFILES: Record<string, ScreenProfile> = {
  index: {
    url: 'index',
    phone: KNOWN_PHONE,
    healthy: bannersShown,
    // The start-up shows nothing of its own for any answer.
    start: NOTHING,
    startHostileShown: async (w) => expect(w.locator('.banner_slide').first()).toHaveAttribute('data-aid', HOSTILE_TEXT),
    acts: [tapActivitySlide],
    leave: homeLeave,
  },

  // The older start page shows the home page in a frame of its own window.
  root: {
    url: 'root',
    window: 'old_start',
    frame: 'index',
    phone: KNOWN_PHONE,
    healthy: bannersShown,
    start: NOTHING,
    acts: [],
    leave: homeBarWorks,
  },

  login_after: {
    url: 'login_after',
    phone: KNOWN_PHONE,
    healthy: bannersShown,
    start: NOTHING,
    startHostileShown: async (w) => expect(w.locator('.banner_slide').first()).toHaveAttribute('data-aid', HOSTILE_TEXT),
    acts: [],
    leave: homeBarWorks,
  },

  login: {
    url: 'login',
    healthy: async (w) => expect(w.locator('#login_btn')).toBeVisible(),
    start: NOTHING,
    acts: [
      {
        name: 'phone login',
        run: (w) => fillAndTap(w, { user_phone: KNOWN_PHONE, password: 'demo1234' }, 'login_btn'),
        outcomes: outcomes({
          error: { alerts: [/^(该账号不存在|密码错误！)$/, /^(该账号不存在|密码错误！)$/] },
          relogin: { alerts: ['密码错误！'] },
          // Hostile "success": the token is stored as given and the routing goes on.
          hostile: { opens: 'training_center' },
        }),
      },
      {
        name: 'QQ sign-in',
        run: async (w, shell) => {
          await w.locator('#qq_login').click();
          await expect.poll(async () => (await shell.test<{ kind: string }[]>('dialogs'))[0]?.kind).toBe('qqLogin');
          await shell.page.evaluate(() => (window as unknown as { shellTest: { modules: { qq: { answerLogin(row: number): void } } } }).shellTest.modules.qq.answerLogin(1));
        },
        outcomes: outcomes({
          failure: { alerts: [/^这个是err/] },
          error: { opens: 'training_center' },
          hostile: { opens: 'training_center' },
        }),
      },
    ],
    leave: back,
  },

  register: {
    url: 'register',
    healthy: async (w) => expect(w.locator('#dongtai')).toHaveText('获取验证码'),
    start: NOTHING,
    acts: [
      {
        name: 'code request',
        run: (w) => fillAndTap(w, { user_phone: NEW_PHONE }, 'dongtai'),
        // The code goes out unless the check says the number has an account.
        outcomes: outcomes({
          failure: { alerts: ['验证码已发送！'] },
          nodata: { alerts: ['验证码已发送！'] },
          error: { alerts: ['验证码已发送！'] },
          relogin: { alerts: ['验证码已发送！'] },
          hostile: { alerts: ['验证码已发送！'] },
        }),
      },
      {
        name: 'submit',
        run: (w) => fillAndTap(w, { user_phone: NEW_PHONE, yanzhengma: WRONG_CODE, password: 'abc12345', password2: 'abc12345' }, 'sure'),
        outcomes: outcomes({
          error: { toasts: ['验证码错误'] },
          // Only "error" is a refusal.
          relogin: { alerts: ['您已注册成功！'], opens: 'login' },
          hostile: { toasts: ['验证码错误'] },
        }),
      },
    ],
    leave: back,
  },

  forget: {
    url: 'forget',
    healthy: async (w) => expect(w.locator('#dongtai')).toHaveText('获取验证码'),
    start: NOTHING,
    acts: [
      {
        name: 'code request',
        run: (w) => fillAndTap(w, { user_phone: KNOWN_PHONE }, 'dongtai'),
        outcomes: outcomes({
          failure: { toasts: ['手机号码无效'] },
          error: { toasts: ['手机号码无效'] },
          relogin: { toasts: ['手机号码无效'] },
          hostile: { alerts: ['验证码已发送！'] },
        }),
      },
      {
        name: 'submit',
        run: (w) => fillAndTap(w, { user_phone: KNOWN_PHONE, yanzhengma: WRONG_CODE, password: 'abc12345', password2: 'abc12345' }, 'sure'),
        outcomes: outcomes({
          error: { toasts: ['验证码错误'] },
          relogin: { alerts: ['修改密码成功'], opens: 'login' },
          hostile: { toasts: ['验证码错误'] },
        }),
      },
    ],
    leave: back,
  },

  select_training: {
    url: 'select_training',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('#personal_zone')).toBeVisible(),
    // Only the profile check asks, and it toasts only for its two messages.
    start: NOTHING,
    acts: [],
    leave: back,
  },

  team_model: {
    url: 'team_model?video_type=1',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('#video_list .strip_tile').first()).toBeVisible(),
    start: strip,
    startHostileShown: (w) => showsHostile(w, '#video_list .tile_label'),
    acts: [
      { name: 'level change', run: (w) => w.locator('#level_2').click(), outcomes: strip, hostileShown: (w) => showsHostile(w, '#video_list .tile_label') },
      {
        name: 'combination slide',
        run: (w) => w.locator('#primary .slide_com').first().dispatchEvent('click'),
        outcomes: strip,
        hostileShown: (w) => showsHostile(w, '#video_list .tile_label'),
      },
    ],
    leave: back,
  },

  more_video: {
    url: 'more_video?lv=1&sid=1&video_type=1',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('.more_tile').first()).toBeVisible(),
    start: grid,
    startHostileShown: (w) => showsHostile(w, '.more_tile .tile_label'),
    acts: [
      { name: 'category change', run: (w) => w.locator('#sid').selectOption('3').then(() => undefined), outcomes: grid, hostileShown: (w) => showsHostile(w, '.more_tile .tile_label') },
      { name: 'combinations', run: (w) => w.locator('#sid').selectOption('6').then(() => undefined), outcomes: grid, hostileShown: (w) => showsHostile(w, '.more_tile .tile_label') },
    ],
    leave: back,
  },

  unlock_video: {
    url: 'unlock_video',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('#unlock_header')).not.toHaveText('可自由组合视频100个'),
    // The catalogue shows nothing of its own for any answer.
    start: NOTHING,
    startHostileShown: (w) => showsHostile(w, '#unlock_video_ul .tile_label'),
    acts: [
      { name: 'tab change', run: (w) => w.locator('#tab_2').click(), outcomes: NOTHING, hostileShown: (w) => showsHostile(w, '#unlock_video_ul .tile_label') },
      { name: 'level change', run: (w) => w.locator('#level_2').click(), outcomes: NOTHING, hostileShown: (w) => showsHostile(w, '#unlock_video_ul .tile_label') },
      ...purchaseActs(
        async (w) => {
          // A locked tile of a user who bought only the second video.
          await w.locator('#unlock_video_ul li').nth(3).click();
          await w.locator('#zhezhao .sure_unlock').click();
          await expect(w.locator('#pay_zhezhao')).toBeVisible();
        },
        (w) => w.locator('#pay_zhezhao .pay_entry').click(),
      ),
    ],
    leave: back,
  },

  clear_video: {
    // Two of its three parts are locked for this user.
    url: 'clear_video?vid=2',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('#unclock_video')).not.toHaveText('解锁初级视频¥999元'),
    start: NOTHING,
    startHostileShown: (w) => showsHostile(w, '#video_list .tile_label'),
    acts: purchaseActs(
      async (w) => {
        await w.locator('#unclock_video').click();
        await w.locator('#zhezhao .sure_unlock').click();
        await expect(w.locator('#pay_zhezhao')).toBeVisible();
      },
      (w) => w.locator('#pay_zhezhao .pay_entry').click(),
    ),
    leave: back,
  },

  combination_model: {
    url: 'combination_model',
    phone: KNOWN_PHONE,
    healthy: async (w) => expect(w.locator('.aaa-1 .swiper-slide').first()).toBeAttached(),
    // The lists and the lock check show nothing of their own.
    start: NOTHING,
    startHostileShown: (w) => showsHostile(w, '.aaa-1 .video_label'),
    acts: [
      { name: 'level change', run: (w) => w.locator('#level_2').click(), outcomes: NOTHING, hostileShown: (w) => showsHostile(w, '.bbb-1 .video_label') },
      { name: 'slot change', run: (w) => w.locator('#power_2').click(), outcomes: NOTHING },
      {
        name: 'combine',
        // A team member sees no locks, so two different limb videos can be chosen.
        phone: MEMBER,
        prepare: async (w, shell) => {
          await slot(w, shell, 1, true);
          await tapCentred(w);
          await slot(w, shell, 2, true);
          await tapCentred(w);
          await slot(w, shell, 3, true);
          await centreSlide(w, 1);
          await tapCentred(w);
          await expect(w.locator('#power_3')).not.toHaveAttribute('data-id', '000');
        },
        run: (w) => w.locator('#do_combination').click(),
        // The remote-login reaction comes first; the handler then goes on and finds no combination.
        // Hostile: the details screen opens on the hostile id and toasts the server's refusal, as text.
        outcomes: outcomes({ relogin: { ...HOME, toasts: ['组合失败!'] }, hostile: { opens: 'video_details', toasts: [HOSTILE_TEXT] } }),
      },
      ...purchaseActs(
        async (w, shell) => {
          await progressGone(shell);
          // The fourth ball-control video is locked for this user.
          await centreSlide(w, 3);
          await tapCentred(w);
          await w.locator('#sure_unlock').click();
          await expect(w.locator('#pay_zhezhao')).toBeVisible();
        },
        (w) => w.locator('#ali_pay_btn').click(),
      ),
    ],
    leave: back,
  },

  video_details: {
    url: 'video_details?vid=2&type=1',
    phone: KNOWN_PHONE,
    healthy: async (w) => {
      await expect(w.locator('#video_name')).not.toHaveText('视频名称视频名称视频名称');
      await expect(w.locator('#video_list .video_entry').first()).toBeAttached();
    },
    // Only the details load speaks, on "error", with the server's message.
    start: outcomes({ error: { toasts: ['服务器错误'] } }),
    startHostileShown: (w) => showsHostile(w, '#video_name'),
    acts: [
      {
        name: 'praise',
        run: (w) => w.locator('#praise_img').click(),
        // A remote-login answer changed nothing, so the toggle claims nothing.
        outcomes: outcomes({ hostile: { toasts: ['点赞成功!'] } }),
        hostileShown: (w) => showsHostile(w, '#video_name'),
      },
      {
        name: 'personal collection',
        run: (w) => w.locator('#oneself_img').click(),
        outcomes: outcomes({ hostile: { toasts: ['个人收藏成功!'] } }),
      },
      {
        name: 'side-list entry',
        prepare: async (w) => {
          await w.locator('#video_list_title').click();
          await expect(w.locator('#video_list')).toBeVisible();
        },
        run: (w) => w.locator('#video_list .video_entry').nth(2).click(),
        outcomes: outcomes({ error: { toasts: ['服务器错误'] } }),
        hostileShown: (w) => showsHostile(w, '#video_name'),
      },
    ],
    leave: async (w, shell) => {
      await w.locator('#play_music').click();
      await expect.poll(async () => (await shell.windows()).map((x) => x.name)).not.toContain('video_details');
    },
  },

  lookup_team: {
    url: 'lookup_team',
    phone: KNOWN_PHONE,
    healthy: async (w) => {
      await expect(w.locator('#team_list .team_row').first()).toBeVisible();
      await expect(w.locator('#team_name')).toBeVisible();
    },
    // Lists, panels and the profile check of a complete profile show nothing of their own.
    start: outcomes({ relogin: HOME }),
    startHostileShown: (w) => showsHostile(w, '#team_list .row_name'),
    acts: [
      {
        name: 'team search',
        prepare: async (w) => {
          await w.locator('#team_search').click();
          await w.locator('#team_search').pressSequentially('花式');
        },
        run: (w) => w.locator('#team_search').press('Enter'),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#team_list .row_name'),
      },
      {
        name: 'team row',
        run: (w) => w.locator('#team_list .team_row').nth(1).click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#team_name'),
      },
      {
        name: 'member',
        prepare: (w) => w.locator('.sub_tab', { hasText: '队员' }).click(),
        run: (w) => w.locator('#user_ul .member_tile').first().click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#member_nickname'),
      },
      {
        name: 'player row',
        prepare: (w) => w.locator('#user').click(),
        run: (w) => w.locator('#man_list .man_row').nth(1).click(),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#man_nickname'),
      },
      {
        name: 'player search',
        prepare: async (w) => {
          await w.locator('#user').click();
          await w.locator('#man_search').click();
          await w.locator('#man_search').pressSequentially('小');
        },
        run: (w) => w.locator('#man_search').press('Enter'),
        outcomes: outcomes({ relogin: HOME }),
        hostileShown: (w) => showsHostile(w, '#man_list .row_name'),
      },
      {
        name: 'apply',
        run: (w) => w.locator('#shenqing').click(),
        // An "error" answer keeps its record, so the application goes out; a hostile team id is a team.
        outcomes: outcomes({ error: { toasts: ['已申请'] }, relogin: HOME, hostile: { toasts: ['您已有队伍'] } }),
      },
      {
        name: 'team combination',
        // The first team's third video is a combination with locked parts for this user.
        run: (w) => w.locator('#video_ul .video_tile').nth(2).click(),
        // The lock check speaks only through the window it opens; a hostile kind is no lock.
        outcomes: outcomes({ hostile: { opens: 'video_details' } }),
      },
    ],
    leave: back,
  },

  training_center: {
    url: 'training_center',
    phone: KNOWN_PHONE,
    healthy: async (w) => {
      await expect(w.locator('.activity_row').first()).toBeAttached();
      await expect(w.locator('.contact_line').first()).toBeAttached();
    },
    // The frame's own start-up shows nothing for any answer; the profile check toasts only "您还未登录" and the incomplete profile;
    // the mail list and the team panel react to a remote login.
    start: outcomes({ relogin: HOME }),
    startHostileShown: (w) => showsHostile(w, '.activity_row .row_title'),
    acts: [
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

  // The player test pages ask the server nothing; they must live through it all the same.
  '123': {
    url: '123',
    healthy: async (w) => expect(w.locator('#init')).toBeVisible(),
    start: NOTHING,
    acts: [],
    leave: backKey,
  },

  movieplayer: {
    url: 'movieplayer',
    healthy: async (w) => expect(w.locator('#open_l')).toBeVisible(),
    start: NOTHING,
    acts: [],
    leave: backKey,
  },
};
