/*
 * Drives the built app in a browser and checks what its windows owe each other: parameters and
 * reloads, events, the shared store, toasts, requests, closing, visibility and the first-content
 * mark. Most tests open the library's test page in named windows, call `lib` inside a window's
 * frame, and then read the outcome either in that frame or from the host through `shell`. Windows
 * are iframes of one host page, so a host element is looked up on `shell.page` and a page element
 * on the window's frame. The host's logs cover the whole test, so entries are picked out by window
 * name.
 */
import { test, expect } from './fixtures.ts';
import type { Frame } from '@playwright/test';
import { openFromRoot } from './video-helpers.ts';

/**
 * Only the type is imported, so the app's code never loads in the test process; it just types the
 * calls made inside `evaluate`.
 */
type Lib = typeof import('../../app/common/index.ts');
type TestWindow = Window & { lib: Lib; started: number };

/** Opens the test page of the shared library in a window, from `root`. */
async function openTestWindow(shell: import('./fixtures.ts').ShellDriver, name: string, query = ''): Promise<Frame> {
  // `query` is joined on as it is, so a caller brings its own leading "?".
  return openFromRoot(shell, 'test_common' + query, name);
}

test('a second window opens with its parameters, and reopening it by name starts it again', async ({ shell }) => {
  let w = await openTestWindow(shell, 'second', '?vid=12&type=2');
  await expect(w.locator('#params')).toHaveText('{"vid":"12","type":"2"}');
  // The start runs before the page's first frame and timer: its requests go out before the first paint.
  const order = () => w.evaluate(() => (window as unknown as { order: string[] }).order);
  // All three entries are awaited before the first is checked; read too early, the list could hold
  // the start alone and prove nothing about the order.
  await expect.poll(async () => (await order()).length).toBe(3);
  expect((await order())[0]).toBe('start');
  // A planted marker: were the page kept on reopening, 41 would survive in some form, while a
  // fresh load counts from nothing to 1.
  await w.evaluate(() => ((window as unknown as TestWindow).started = 41));
  await w.evaluate(() => (window as unknown as TestWindow).lib.openWin('test_common?vid=13', 'second'));
  await expect.poll(async () => (await shell.windows()).map((x) => x.url)).toContain('/test/pages/test_common.html?vid=13');
  w = await shell.win('second');
  // This check retries until the new page has drawn its parameters, so the read of `started` after
  // it comes from the reloaded page and not the old one.
  await expect(w.locator('#params')).toHaveText('{"vid":"13"}');
  // A real reload: the page's globals start from nothing.
  expect(await w.evaluate(() => (window as unknown as TestWindow).started)).toBe(1);
  // Reopening by name reuses the window's place in the stack; a second entry called "second" would
  // fail here.
  expect((await shell.windows()).map((x) => x.name)).toEqual(['root', 'second']);
});

test('an event reaches every listening window, the sender included; the store is shared', async ({ shell }) => {
  const a = await openTestWindow(shell, 'a');
  const b = await openTestWindow(shell, 'b');
  // Both windows listen before anything is sent, and each keeps its own `got` on its page, where a
  // later `evaluate` can read it.
  for (const f of [a, b]) {
    await f.evaluate(() => {
      const w = window as unknown as TestWindow & { got: unknown[] };
      w.got = [];
      w.lib.onEvent('change_volume', (v) => w.got.push(v));
    });
  }
  await b.evaluate(() => (window as unknown as TestWindow).lib.sendEvent('change_volume', { volume: 0.5 }));
  for (const f of [a, b]) await expect.poll(() => f.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([{ volume: 0.5 }]);

  await a.evaluate(() => (window as unknown as TestWindow).lib.setStorage('shared', { x: 1 }));
  expect(await b.evaluate(() => (window as unknown as TestWindow).lib.getStorage('shared'))).toEqual({ x: 1 });
});

test('a toast shows its text at the bottom of its window for 750 ms', async ({ shell }) => {
  const w = await openTestWindow(shell, 'toaster');
  await w.evaluate(() => (window as unknown as TestWindow).lib.toastInfo('你好'));
  // Searched in the host's document, since a page-level locator does not look into iframes: the
  // host draws the toast, not the window that asked for it.
  const toast = shell.page.getByText('你好', { exact: true });
  await expect(toast).toBeVisible();
  const [t] = await shell.test('toasts');
  expect(t).toMatchObject({ msg: '你好', duration: 750, location: 'bottom', global: false, window: 'toaster' });
  // The top edge must lie below 360, the middle of a 720 pixel high view.
  const box = await toast.boundingBox();
  expect(box!.y).toBeGreaterThan(720 / 2);
  await expect(toast).toBeHidden({ timeout: 1500 });
});

test('goAjax reaches the stand-in with the device headers and the token in header and field; the answer is the page’s own', async ({ shell }) => {
  const token = await shell.signIn('13800000001');
  const w = await openTestWindow(shell, 'req');
  // The wait is set up before the call and awaited only after it; set up later it could miss the
  // request, and awaited here it would block for good.
  const seen = shell.page.waitForRequest((r) => r.url().includes('User/userDetail'));
  // The `instanceof` tests must run in the page, because the answer is copied on its way out of
  // `evaluate` and loses its realm.
  const [answer, own] = await w.evaluate(
    () =>
      new Promise<[unknown, boolean]>((resolve) => {
        const { lib } = window as unknown as TestWindow;
        // Objects of the page's realm, not the host's: the page's Object is their constructor.
        lib.goAjax({ url: lib.actionUrl('User/userDetail'), data: { extra: 'x' }, callback: (ret) => resolve([ret, ret instanceof Object && ret.data.data instanceof Object]) });
      }),
  );
  expect(own).toBe(true);
  const req = await seen;
  const h = req.headers();
  // The store holds the token as "str-" plus the token, while `signIn` returns it bare, so
  // equality also shows that the prefix does not reach the server.
  expect(h['access_tokens']).toBe(token);
  expect(h['devicetoken']).toBeTruthy();
  expect(h['appversion']).toBe('1.0.0');
  expect(h['systemtype']).toBe('android');
  expect(h['content-type']).toContain('application/x-www-form-urlencoded');
  expect(new URLSearchParams(req.postData() ?? '').get('access_tokens')).toBe(token);
  expect(req.url()).toMatch(/\/homes\.php\?s=\/User\/userDetail$/);
  expect(answer).toMatchObject({ data: { state: 'success', data: { user_nickname: '街球小王' } } });
});

test('a remote-login answer alerts, then clears the store and leaves only root', async ({ shell, standIn }) => {
  await shell.signIn('13800000001');
  const w = await openTestWindow(shell, 'victim');
  await openTestWindow(shell, 'other');
  await shell.page.request.post(standIn.url + '/__dev/user-switch', { data: { phone: '13800000001', mode: 'relogin' } });
  await w.evaluate(() => {
    const { lib } = window as unknown as TestWindow;
    // A second key beside the token, so the empty store at the end shows that more than the login
    // is cleared.
    lib.setStorage('music', '1');
    lib.goAjax({ url: lib.actionUrl('User/userDetail'), callback: (ret) => lib.other_login(ret) });
  });
  await expect(shell.page.getByText('您的账号在别处登录')).toBeVisible();
  // While the alert is still unanswered the token must be there: clearing waits for the user's
  // answer.
  expect(await shell.page.evaluate(() => localStorage.getItem('app:access_token'))).not.toBeNull();
  await shell.test('answerDialog', 1);
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).toEqual(['root']);
  expect(await shell.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('app:')))).toEqual([]);
});

for (const [url, cause] of [
  ['test_common', 'ready'],
  ['more_video?lv=1&sid=1&video_type=1', 'content'],
] as const) {
  test(`the first-content mark of ${url.split('?')[0]} follows its ${cause === 'ready' ? 'start, as it sends no request' : 'content drawn'}, once per load`, async ({ shell }) => {
    const open = () => openFromRoot(shell, url, 'marked');
    const marks = async () => (await shell.test('firstContentTimes')).filter((m) => m.window === 'marked');
    await open();
    await expect.poll(async () => (await marks()).length).toBe(1);
    // The same name again, so this is a second load of one window; the log keeps both loads, and
    // the count goes from 1 to 2.
    await open();
    await expect.poll(async () => (await marks()).length).toBe(2);
    const [first, second] = await marks();
    expect(first).toMatchObject({ frame: '', cause });
    expect(second.at).toBeGreaterThan(first.at);
    const readies = (await shell.test('readyTimes')).filter((r) => r.window === 'marked');
    const requests = (await shell.test('calls', 'http')).filter((c) => c.window === 'marked');
    // `readies[1]` is the second load's start. Without a start time the fallback is Infinity,
    // which makes the check fail instead of passing by accident.
    expect(second.at).toBeGreaterThan(readies[1].startedAt ?? Infinity);
    // Requests sent after the first mark stand for the second load, and the second mark must come
    // later than the earliest of them.
    if (cause === 'content') expect(second.at).toBeGreaterThan(requests.filter((r) => r.at > first.at)[0].at);
    else expect(requests).toEqual([]);
  });
}

test('covered windows stop rendering and report themselves hidden; the window on top and, once it closes, the one under it render', async ({ shell }) => {
  const under = await openTestWindow(shell, 'under');
  const top = await openTestWindow(shell, 'top');
  /** Animation frames a window's page gets in 600 ms. */
  const frames = (f: Frame): Promise<number> =>
    f.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let n = 0;
          const tick = (): void => void (n++, requestAnimationFrame(tick));
          requestAnimationFrame(tick);
          setTimeout(() => resolve(n), 600);
        }),
    );
  /** What the page reports of its visibility, and the visibility changes it was told of. */
  const visibility = (f: Frame) => f.evaluate(() => ({ state: document.visibilityState, hidden: document.hidden, changes: (window as unknown as { seen?: string[] }).seen ?? [] }));
  // The listener is added with `top` already open, so the first covering is not recorded: the list
  // starts empty, then grows to "visible" and later "visible", "hidden".
  await under.evaluate(() => {
    const w = window as unknown as { seen: string[] };
    w.seen = [];
    document.addEventListener('visibilitychange', () => w.seen.push(document.visibilityState));
  });
  await expect(shell.page.locator('.shell-win[data-name="under"]')).toHaveClass(/shell-covered/);
  expect(await visibility(under)).toEqual({ state: 'hidden', hidden: true, changes: [] });
  expect(await visibility(top)).toMatchObject({ state: 'visible', hidden: false });
  // Both windows are counted over the same 600 ms, so a slow machine slows both; the covered one
  // is allowed a single frame that was already on its way.
  const [covered, shown] = await Promise.all([frames(under), frames(top)]);
  expect(shown).toBeGreaterThan(5);
  expect(covered).toBeLessThanOrEqual(1);
  await top.evaluate(() => (window as unknown as TestWindow).lib.closeWin());
  await expect(shell.page.locator('.shell-win[data-name="under"]')).not.toHaveClass(/shell-covered/);
  // The same frame and its `seen` list still answer, so uncovering shows the old page again
  // without reloading it.
  expect(await visibility(under)).toEqual({ state: 'visible', hidden: false, changes: ['visible'] });
  await expect(under.locator('#params')).toBeVisible();
  expect(await frames(under)).toBeGreaterThan(5);
  // Covered again by a new window: told once more.
  await openTestWindow(shell, 'again');
  await expect.poll(async () => (await visibility(under)).changes).toEqual(['visible', 'hidden']);
});

test('a window closed by another page is gone at once, even while it loads; a page closing itself returns from its call first', async ({ shell }) => {
  const a = await openTestWindow(shell, 'a');
  await openTestWindow(shell, 'b');
  // What the host holds right after the call, seen from inside it.
  const closingB = await a.evaluate(() => {
    (window as unknown as TestWindow).lib.closeWin('b');
    return ['a', 'b'].map((n) => !!window.top?.document.querySelector(`iframe[name="${n}"]`));
  });
  expect(closingB).toEqual([true, false]);
  // Opened and closed in one call: its page never runs, so none of its scripts asks for a slot that is gone.
  const openingC = await a.evaluate(() => {
    const { lib } = window as unknown as TestWindow;
    lib.openWin('test_common', 'c');
    lib.go_root();
    // `go_root` closes both windows, but "a" is the caller and must outlive its own call, hence
    // true for "a" and false for "c".
    return ['a', 'c'].map((n) => !!window.top?.document.querySelector(`iframe[name="${n}"]`));
  });
  expect(openingC).toEqual([true, false]);
  await expect.poll(async () => (await shell.windows()).map((x) => x.name)).toEqual(['root']);
  await expect(shell.page.locator('iframe[name="a"]')).toHaveCount(0);
  // Nothing signals that a page did not start, so a late start gets half a second to show up in
  // the log.
  await shell.page.waitForTimeout(500);
  expect((await shell.test('readyTimes')).map((r) => r.window)).not.toContain('c');
});

test('a covered home page stops its banner autoplay and starts it again when shown', async ({ shell }) => {
  const home = await openFromRoot(shell, 'index', 'home');
  /** Whether the banner carousel is live and autoplaying. */
  const autoplay = () =>
    home.evaluate(() => {
      const swiper = (document.querySelector('#banner_box') as (Element & { swiper?: { autoplay: { running: boolean } } }) | null)?.swiper;
      // A missing carousel gives a text and not false, so the wait for a stopped autoplay cannot
      // pass just because there is no carousel.
      return swiper ? swiper.autoplay.running : 'not set up';
    });
  await expect.poll(autoplay).toBe(true);
  const top = await openTestWindow(shell, 'top');
  await expect(shell.page.locator('.shell-win[data-name="home"]')).toHaveClass(/shell-covered/);
  await expect.poll(autoplay).toBe(false);
  await top.evaluate(() => (window as unknown as TestWindow).lib.closeWin());
  await expect.poll(autoplay).toBe(true);
});

test('the first-content mark waits for the content answer, not the first answer of the page', async ({ shell }) => {
  const DELAY = 900;
  /** Opens the category list once, its list answer held back by `delay` ms; its mark after its start. */
  const markAfterStart = async (name: string, delay: number): Promise<number> => {
    // The action's name travels in the query string, so the match is on `search`. The prompt run
    // goes through the same route with a delay of 0, which keeps the two runs comparable.
    await shell.page.route(
      (u) => u.search.includes('Video/videoList'),
      async (route) => {
        await new Promise((r) => setTimeout(r, delay));
        await route.continue();
      },
    );
    await openFromRoot(shell, 'more_video?lv=1&sid=1&video_type=1', name);
    await expect.poll(async () => (await shell.test('firstContentTimes')).filter((m) => m.window === name).length, { timeout: 10_000 }).toBe(1);
    // Dropped after each run, so the next one meets only its own delay.
    await shell.page.unrouteAll();
    const mark = (await shell.test('firstContentTimes')).find((m) => m.window === name)!;
    const started = (await shell.test('readyTimes')).find((r) => r.window === name)!;
    expect(mark.cause).toBe('content');
    // Measured from the window's own start, so the time taken to open it does not count; a missing
    // start gives NaN, which fails the comparison below.
    return mark.at - (started.startedAt ?? NaN);
  };
  const prompt = await markAfterStart('quick', 0);
  const held = await markAfterStart('held', DELAY);
  // The profile check answers at once in both opens; only the list moves the mark.
  expect(held - prompt).toBeGreaterThan(DELAY * 0.8);
});

test('Chinese text is drawn with real glyphs, not boxes', async ({ shell }) => {
  const root = await shell.waitForWindow('root');
  // A missing glyph draws the same box for every character; real ones differ.
  const distinct = await root.evaluate(() => {
    const font = `32px ${getComputedStyle(document.body).fontFamily}`;
    const draw = (text: string) => {
      const c = document.createElement('canvas');
      c.width = 40;
      c.height = 40;
      const g = c.getContext('2d')!;
      g.font = font;
      g.fillText(text, 2, 32);
      // The pixels become one string because a Set compares arrays by identity, and four equal
      // boxes would then count as four.
      return Array.from(g.getImageData(0, 0, 40, 40).data).join(',');
    };
    return new Set(['团', '队', '训', '练'].map(draw)).size;
  });
  // Four boxes would give 1, and one real glyph among three boxes 2; only four different drawings
  // give 4.
  expect(distinct).toBe(4);
});
