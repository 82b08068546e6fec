/**
 * What each screen does under each fault: how to open it, what a clean load
 * shows, the controls that send requests, and what the user sees for every
 * fault of the answers they bring.
 */
import type { Frame } from '@playwright/test';
import { expect } from './fault-helpers.ts';
import type { ShellDriver } from './fixtures.ts';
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
}

export type Outcomes = Record<FaultMode, Outcome>;

export interface Act {
  name: string;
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
const WRONG_CODE = '000000';

/** A strip or grid load: its error toast, and for strips the remote-login reaction. */
function listLoad(errorToast: string, remote: Outcome): Outcomes {
  return outcomes({ error: { toasts: [errorToast] }, relogin: remote });
}

const strip = listLoad('正在努力上传视频', HOME);
const grid = listLoad('获取失败', {});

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
        // The code goes out unless the check says the number has an account; an answer without data says nothing.
        outcomes: outcomes({
          failure: { alerts: ['验证码已发送！'] },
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
};
