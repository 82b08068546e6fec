/*
 * Drives the home screen from its real page markup with a fake shell in place of the device. Each
 * test loads the page through home(), optionally filling the store first, then calls fake.start()
 * to run the start-up steps. It then takes the pending requests by action name and answers or
 * fails them by hand, which decides when each later step may run. The results are read from the
 * document, the store and the fake's records of calls, windows, dialogs and toasts. The variables
 * fake and page are replaced at each load, so the helpers work on the current screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from './page-loader.ts';
import type { FakeShell } from './fake-shell.ts';

// A quiet carousel widget: it loads a frame after the first content, often after a test has ended.
vi.mock('../../app/common/coverflow-widget.ts', () => ({ Swiper: class { destroy() {} }, EffectCoverflow: {}, Autoplay: {} }));

/**
 * A type-only reference: it is erased when the test is compiled, so the screen's top-level code
 * does not run until home() loads the page.
 */
type HomePage = typeof import('../../app/home/index.ts');

let fake: FakeShell;
let page: HomePage;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The callback gets the fake so that stored values such as the token are in place before the test
 * calls start(). Loading does not start the screen; a test that needs the start-up must call
 * fake.start() itself.
 */
async function home(before?: (f: FakeShell) => void): Promise<void> {
  ({ fake, page } = await loadPage<HomePage>('app/home/index.html', { before }));
}

const el = (id: string) => document.getElementById(id)!;
/**
 * The pop-up stays in the page all the time and is shown or hidden by its hide class, so its
 * presence in the document says nothing.
 */
const popupShown = () => !el('activity_window').classList.contains('hide');
/**
 * The list sits under data.date. The first banner leads to activity 1; the second has banner_aid
 * '0', which means a tap on it opens nothing.
 */
const BANNERS = { data: { state: 'success', msg: '', date: [{ path: '/media/banner/1.png', banner_aid: '1' }, { path: '/media/banner/2.png', banner_aid: '0' }] } };
const ACTIVITY = {
  data: { state: 'success', msg: '', date: { activity_id: '1', activity_title: '冬季挑战赛', activity_addtime: '2026-12-20', host_img: ['/media/activity/1a.png', '/media/activity/1b.png'] } },
};

/** Answers the banner request (or fails it) and waits past the frame after it. */
async function bannerDone(answer: ((f: FakeShell) => void) | undefined = (f) => f.take('Banner/banner').answer(BANNERS)): Promise<void> {
  // An undefined argument selects the default, so the 'answered' row of the start-up test does
  // answer with BANNERS instead of skipping the answer.
  answer?.(fake);
  await new Promise((r) => setTimeout(r, 150));
}

describe('home start-up', () => {
  it.each([
    ['answered', undefined],
    ['failed', (f: FakeShell) => f.take('Banner/banner').fail()],
  ])('runs its steps in order, the profile and the music once the banner is %s, and stores the music switch before the music start', async (_case, answer) => {
    await home((f) => f.put('access_token', 'tok'));
    // Calls recorded while the page was loading are cut off here, so the list below begins with
    // what start() causes.
    const before = fake.calls.length;
    const steps = () =>
      fake.calls.slice(before).flatMap((c) => {
        // A request is named by the part of its address after "s=/", for example 'Banner/banner'.
        // Two shell methods are kept with their first argument and the other calls are left out,
        // so they can change without breaking the order test.
        if (c.service === 'http') return [(c.args[0] as { url: string }).url.replace(/.*s=\//, '')];
        if (c.method === 'setScreenOrientation' || c.method === 'addEventListener') return [c.method + ':' + String(c.args[0])];
        return [];
      });
    fake.start();
    // The profile and the music are absent at this point. They wait for the banner request to
    // finish, which keeps the first requests of the screen down to one.
    expect(steps()).toEqual(['Banner/banner', 'setScreenOrientation:landscape_left', 'addEventListener:go_homePage']);
    // Nothing was stored for the music, so the switch defaults to on. It must already be in the
    // store here, before the music step that depends on it. The fake keeps strings with a 'str-'
    // prefix.
    expect(fake.store.get('music')).toBe('str-1');
    expect(el('l_b').classList.contains('hide')).toBe(true);
    // The banner list is public: no fields, no token.
    expect(fake.requests.find((r) => r.action === 'Banner/banner')!.fields).toEqual({});
    await bannerDone(answer);
    // The first three steps were checked above. Both rows expect the same rest, so a failed banner
    // request must not hold back the profile or the music.
    expect(steps().slice(3)).toEqual(['User/userDetail', 'System/music']);
  });

  it.each([
    ['missing', undefined, 'str-1', 1],
    ['"1"', '1', 'str-1', 1],
    ['"0"', '0', 'str-0', 0],
  ])('with music %s it stores %s and asks for the music %i times', async (_name, stored, after, requests) => {
    // For the 'missing' row the store is left without the key, which is a different case from a
    // stored value.
    await home((f) => stored !== undefined && f.put('music', stored));
    fake.start();
    expect(fake.store.get('music')).toBe(after);
    // The music is requested after the banner, so counting before this wait would give 0 for every
    // row and the first two would fail.
    await bannerDone();
    expect(fake.requests.filter((r) => r.action === 'System/music')).toHaveLength(requests);
  });

  it('shows "登录" without a token, and again at every go_homePage after a logout', async () => {
    await home((f) => f.put('access_token', 'tok'));
    fake.start();
    expect(el('l_b').classList.contains('hide')).toBe(true);
    // An emptied store is the state after a logout. The login button has to follow the token at
    // each go_homePage event and not the value seen at start-up, whatever the event carries.
    fake.store.clear();
    fake.fire('go_homePage', { reload: true });
    expect(el('l_b').classList.contains('hide')).toBe(false);
    fake.put('access_token', 'tok2');
    fake.fire('go_homePage', {});
    expect(el('l_b').classList.contains('hide')).toBe(true);
  });

  it('caches the profile of the answer under user_data', async () => {
    await home((f) => f.put('access_token', 'tok'));
    fake.start();
    // The profile request does not exist until the banner is done, so take() needs this wait
    // first.
    await bannerDone();
    fake.take('User/userDetail').answer({ data: { state: 'success', data: { user_nickname: '街球' } } });
    // Objects are stored as JSON with an 'obj-' prefix. The inner data object is kept, without the
    // state around it.
    expect(fake.store.get('user_data')).toBe('obj-{"user_nickname":"街球"}');
  });
});

describe('banner carousel', () => {
  it('makes one slide per banner with its picture and activity, and stores the markup', async () => {
    await home();
    fake.start();
    fake.take('Banner/banner').answer(BANNERS);
    const slides = Array.from(document.querySelectorAll('#index_banner .banner_slide'));
    expect(slides.map((s) => s.getAttribute('data-aid'))).toEqual(['1', '0']);
    expect(slides.map((s) => s.querySelector('img')?.getAttribute('src'))).toEqual(['/media/banner/1.png', '/media/banner/2.png']);
    // The stored text begins directly with the first slide, so it holds the slides alone and not
    // the row around them.
    expect(fake.store.get('banner_photo')).toMatch(/^str-<div class="swiper-slide banner_slide" data-aid="1">/);
  });

  it('keeps server texts out of the markup and unsafe picture addresses out of the slides', async () => {
    await home();
    fake.start();
    // The activity id tries to close its attribute and add an image. It must come back from the
    // attribute as the very same text, and the refused picture address must leave the slide
    // without an img; the count of 0 covers both.
    fake.take('Banner/banner').answer({ data: { state: 'success', date: [{ path: 'javascript:alert(1)', banner_aid: '"><img src=x onerror=alert(1)>' }] } });
    const slide = document.querySelector('#index_banner .banner_slide')!;
    expect(slide.getAttribute('data-aid')).toBe('"><img src=x onerror=alert(1)>');
    expect(slide.querySelectorAll('img')).toHaveLength(0);
  });

  it.each([
    ['an empty list', { data: { state: 'success', date: [] } }],
    ['no list', { data: { state: 'success' } }],
  ])('with %s it empties the slide row and leaves the earlier banner_photo', async (_name, answer) => {
    await home((f) => f.put('banner_photo', 'earlier'));
    // A slide is put in by hand so that the emptying can be seen; without it the row might have
    // been empty from the beginning. The stored markup is not overwritten by an empty list.
    el('index_banner').innerHTML = '<div class="swiper-slide banner_slide" data-aid="9"></div>';
    fake.start();
    fake.take('Banner/banner').answer(answer);
    expect(el('index_banner').children).toHaveLength(0);
    expect(fake.store.get('banner_photo')).toBe('str-earlier');
  });

  // In the second row the list lies one level too high, outside data. It counts as no answer at
  // all, so no slide is made and nothing is stored.
  it.each([
    ['a failure', (f: FakeShell) => f.take('Banner/banner').fail()],
    ['an answer without data', (f: FakeShell) => f.take('Banner/banner').answer({ state: 'success', date: [{ path: '/a.png', banner_aid: '1' }] })],
  ])('after %s the carousel stays empty', async (_name, answer) => {
    await home();
    fake.start();
    answer(fake);
    expect(el('index_banner').children).toHaveLength(0);
    expect(fake.store.has('banner_photo')).toBe(false);
  });
});

describe('activity pop-up', () => {
  // The token is stored first because the activity request sends it along as access_tokens. The
  // slides exist as soon as the answer is given, so no wait is needed before a tap.
  async function withBanners(): Promise<void> {
    await home((f) => f.put('access_token', 'tok'));
    fake.start();
    fake.take('Banner/banner').answer(BANNERS);
  }
  const slide = (aid: string) => document.querySelector<HTMLElement>(`#index_banner .banner_slide[data-aid="${aid}"]`)!;

  it('a banner without activity does nothing', async () => {
    await withBanners();
    slide('0').click();
    expect(popupShown()).toBe(false);
    expect(fake.requests.filter((r) => r.action === 'Activity/activity')).toHaveLength(0);
  });

  it('shows at once, then the activity; keeps it until the next answer; "关闭" hides it', async () => {
    await withBanners();
    // The tap shows the pop-up before the request is answered; the contents are filled in
    // afterwards.
    slide('1').click();
    expect(popupShown()).toBe(true);
    const req = fake.take('Activity/activity');
    expect(req.fields).toEqual({ aid: '1', access_tokens: 'tok' });
    req.answer(ACTIVITY);
    expect(document.querySelector('.activity_title')!.textContent).toBe('冬季挑战赛');
    expect(document.querySelector('.activity_date')!.textContent).toBe('日期：2026-12-20');
    expect(Array.from(el('activity_content').querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['/media/activity/1a.png', '/media/activity/1b.png']);

    el('close_activity').click();
    expect(popupShown()).toBe(false);
    slide('1').click();
    expect(popupShown()).toBe(true);
    // Until the new answer comes, the previous activity shows.
    expect(document.querySelector('.activity_title')!.textContent).toBe('冬季挑战赛');
  });

  it('escapes the texts and drops unsafe pictures', async () => {
    await withBanners();
    slide('1').click();
    // Each text field carries markup and the picture list mixes refused and accepted addresses.
    // The data: picture is dropped like the javascript: one, and the two remaining keep their
    // order.
    fake.take('Activity/activity').answer({
      data: { state: 'success', date: { activity_id: '1"><b>', activity_title: '<img src=x onerror=alert(1)>', activity_addtime: '<b>x</b>', host_img: ['javascript:alert(1)', 'data:image/png;base64,AA', '/ok.png', 'https://cdn.example/p.png'] } },
    });
    expect(document.querySelector('.activity_title')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.activity_date')!.textContent).toBe('日期：<b>x</b>');
    expect(Array.from(el('activity_content').querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['/ok.png', 'https://cdn.example/p.png']);
    // Looking for b and img elements catches markup that became real, including from the activity
    // id, which is not displayed as a text checked above.
    expect(document.querySelectorAll('#activity_window b, #activity_tittle img')).toHaveLength(0);
  });

  it.each([
    ['a failure', (f: FakeShell) => f.take('Activity/activity').fail()],
    ['an answer without date', (f: FakeShell) => f.take('Activity/activity').answer({ data: { state: 'error', msg: '活动不存在' } })],
  ])('after %s the pop-up stays shown with its previous contents', async (_name, answer) => {
    await withBanners();
    slide('1').click();
    fake.take('Activity/activity').answer(ACTIVITY);
    // Closing and opening again proves that the second tap shows the pop-up. The first answer
    // supplies the title and two pictures that a failed second request must leave in place.
    el('close_activity').click();
    slide('1').click();
    answer(fake);
    expect(popupShown()).toBe(true);
    expect(document.querySelector('.activity_title')!.textContent).toBe('冬季挑战赛');
    expect(el('activity_content').querySelectorAll('img')).toHaveLength(2);
  });

  it('a remote-login answer alerts, clears the store, goes home and leaves the pop-up', async () => {
    await withBanners();
    slide('1').click();
    fake.take('Activity/activity').answer({ data: { state: 'relogin', msg: '您已异地登录' } });
    // The alert has a fixed text and does not repeat the server's message. The store and the
    // window calls are looked at after the dialog is answered, and the pop-up is not hidden along
    // the way.
    expect(fake.dialogs[0].options.msg).toBe('您的账号在别处登录');
    fake.dialogs[0].answer(1);
    expect(fake.store.size).toBe(0);
    expect(fake.calls.some((c) => c.method === 'closeToWin' && c.args[0] === 'root')).toBe(true);
    expect(popupShown()).toBe(true);
  });

  it('an activity without pictures shows its title only', async () => {
    await withBanners();
    slide('1').click();
    fake.take('Activity/activity').answer({ data: { state: 'success', date: { activity_id: '2', activity_title: '训练营', activity_addtime: '2026-11-05' } } });
    expect(document.querySelector('.activity_title')!.textContent).toBe('训练营');
    // A missing host_img must be treated like an empty list and not raise an error.
    expect(el('activity_content').children).toHaveLength(0);
  });
});

describe('bottom bar and login button', () => {
  it.each([
    ['go_lookup_team', 'lookup_team'],
    ['go_select_training', 'select_training'],
    ['l_b_text', 'login'],
  ])('%s opens %s without a login test', async (id, name) => {
    await home();
    // No token is stored, so a login test in any of these handlers would show up as a window that
    // failed to open.
    fake.start();
    el(id).click();
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual([[name, name]]);
    expect(fake.opened[0]).toMatchObject({ reload: true, animation: { type: 'movein', subType: 'from_right', duration: 50 } });
  });

  it('the right zone opens the training centre only with a token', async () => {
    await home();
    fake.start();
    el('go_center').click();
    expect(fake.opened).toHaveLength(0);
    expect(fake.toastTexts()).toEqual(['请先登录!']);
    // The page is not loaded again, so the second tap succeeds only if the token is read at the
    // moment of the tap.
    fake.put('access_token', 'tok');
    el('go_center').click();
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual([['training_center', 'training_center']]);
  });

  it('go_my_order opens the login page in the window my_order', async () => {
    await home();
    // The function is called directly, without start(), since it needs no start-up state. The
    // address and the window name differ here: the login page opens under the name my_order.
    page.go_my_order();
    expect(fake.opened.map((o) => [o.url, o.name])).toEqual([['login', 'my_order']]);
  });
});
