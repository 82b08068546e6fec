import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeShell } from './fake-shell.ts';
import { loadPage } from './page-loader.ts';

// The carousel widget stands in as a recorder: it marks the initial slide as
// centred, and `centre` moves it the way a swipe would (reporting the change
// before the mark follows, as the widget does while a finger is down).
const carousel = vi.hoisted(() => {
  interface Options {
    initialSlide?: number;
    on?: { realIndexChange?: (swiper: FakeSwiper) => void };
    [k: string]: unknown;
  }
  class FakeSwiper {
    static built: FakeSwiper[] = [];
    destroyed = false;
    activeIndex = 0;
    constructor(
      readonly el: HTMLElement,
      readonly options: Options,
    ) {
      FakeSwiper.built.push(this);
      this.mark(options.initialSlide ?? 0);
    }
    get slides(): HTMLElement[] {
      return Array.from(this.el.querySelectorAll<HTMLElement>('.swiper-slide'));
    }
    private mark(i: number) {
      this.activeIndex = i;
      const slides = Array.from(this.el.querySelectorAll('.swiper-slide'));
      slides.forEach((s, k) => s.classList.toggle('swiper-slide-active', k === i));
    }
    centre(i: number) {
      this.activeIndex = i;
      this.options.on?.realIndexChange?.(this);
      this.mark(i);
    }
    destroy() {
      this.destroyed = true;
    }
  }
  return { FakeSwiper };
});
vi.mock('swiper', () => ({ default: carousel.FakeSwiper }));
vi.mock('swiper/modules', () => ({ EffectCoverflow: {}, Autoplay: {} }));
vi.mock('../../app/common/purchase.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/common/purchase.ts')>()),
  if_order: vi.fn(),
}));
vi.mock('../../app/module/pay.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../app/module/pay.ts')>()),
  do_pay: vi.fn(),
}));

let fake: FakeShell;
let page: typeof import('../../app/video/combination_model.ts');
let purchase: typeof import('../../app/common/purchase.ts');
let pay: typeof import('../../app/module/pay.ts');

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const slidesOf = (name: string) => Array.from(document.querySelectorAll<HTMLElement>(`.${name} .swiper-slide`));
const live = () => carousel.FakeSwiper.built.filter((s) => !s.destroyed);
const shown = () => Array.from(document.querySelectorAll('.combo_swiper')).filter((c) => !c.classList.contains('hide')).map((c) => c.classList[2]);
/** The picture an element shows: a sheet cell's name, or an image's file. */
const pic = (sel: string) => $(sel).dataset.picture ?? /([^/]+\.png)/.exec($(sel).getAttribute('src') ?? '')?.[1];
const tap = (el: Element) => (el as HTMLElement).click();

function video(id: number | string, over: Record<string, unknown> = {}) {
  return { video_id: id, video_img: `/media/cover/${id}.png`, video_gif: `/media/preview/${id}.gif`, video_money: '9.9', video_label: 'v' + id, locking: '已解锁', ...over };
}
const LEVEL1 = {
  control: [video(1), video(2), video(3, { locking: '未解锁', video_money: '10.29' }), video(4, { locking: '未解锁' })],
  limb: [video(5), video(6), video(7, { video_gif: null }), video(8, { locking: '未解锁' })],
};

function answerList(cat: unknown = LEVEL1, action = 'Combination/personalBuy') {
  fake.take(action).answer({ data: { state: 'success', data: cat } });
}

/** Answers every pending team lookup; by default a user without a team. */
function answerTeam(teamId: unknown = '0') {
  while (fake.requests.some((r) => r.action === 'User/userDetail')) {
    fake.take('User/userDetail').answer({ data: { state: 'success', data: { user_team_id: teamId } } });
  }
}

async function open(): Promise<void> {
  carousel.FakeSwiper.built = [];
  ({ fake, page } = await loadPage<typeof page>('app/video/combination_model.html'));
  purchase = await import('../../app/common/purchase.ts');
  pay = await import('../../app/module/pay.ts');
  fake.start();
}

/** The carousel widget loads once the first content is painted: lets that frame pass and the import finish. */
async function widgetLoaded(): Promise<void> {
  await vi.runAllTimersAsync();
  await vi.dynamicImportSettled();
}

/** Lets the frame after a list answer pass: the carousels not shown are written then. */
function frame(): void {
  vi.advanceTimersByTime(100);
}

/** Started, level 1 loaded and its carousel live, team lookups answered. */
async function loaded(teamId: unknown = '0'): Promise<void> {
  await open();
  answerList();
  await widgetLoaded();
  answerTeam(teamId);
}

/** Taps a slot button, then centres slide `i` of its carousel and taps it. */
function choose(slot: number, i: number): void {
  if (page.builder_state().power !== slot) tap($('#power_' + slot));
  live()[0].centre(i);
  tap(live()[0].el.querySelectorAll('.swiper-slide')[i]);
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('start-up and list answers', () => {
  it('asks the lists of level 1 and fills the three carousels of the level, slot 1 shown from its first slide', async () => {
    await open();
    expect(shown()).toEqual(['aaa-1']);
    const req = fake.take('Combination/personalBuy');
    expect(req.fields).toMatchObject({ type: '1' });
    expect(fake.progress.shown).toBe(false);
    req.answer({ data: { state: 'success', data: LEVEL1 } });
    // The profile and team checks go out after the frame that shows the slides.
    expect(fake.requests.map((r) => r.action)).toEqual([]);
    await widgetLoaded();
    expect(fake.requests.map((r) => r.action).sort()).toEqual(['User/check_user_all', 'User/userDetail']);
    expect(slidesOf('aaa-1').map((s) => s.dataset.id)).toEqual(['1', '2', '3', '4']);
    expect(slidesOf('aaa-2').map((s) => s.dataset.id)).toEqual(['5', '6', '7', '8']);
    expect(slidesOf('aaa-3').map((s) => s.dataset.id)).toEqual(['5', '6', '7', '8']);
    expect(live()).toHaveLength(1);
    expect(live()[0].el.classList.contains('aaa-1')).toBe(true);
    expect(live()[0].options).toMatchObject({
      effect: 'coverflow',
      coverflowEffect: { rotate: 0, stretch: 0, depth: 400, modifier: 1, slideShadows: true },
      speed: 1000,
      centeredSlides: true,
      slidesPerView: 2,
      initialSlide: 0,
      observer: true,
      loop: false,
    });
    const locked = slidesOf('aaa-1')[2];
    expect(locked.className).toContain('lock_video');
    expect(locked.dataset).toMatchObject({ money: '10.29', label: 'v3', locking: '未解锁', index: '2', img: '/media/cover/3.png' });
    // The build shows the lock pictures it made hidden.
    expect(locked.querySelector('.unlock_photo')!.classList.contains('hide')).toBe(false);
    expect(slidesOf('aaa-1')[0].querySelector('.unlock_photo')).toBeNull();
    expect(slidesOf('aaa-2')[2].dataset.gif).toBe('null');
  });

  it('writes the carousels not shown after the frame, or at once when a slot shows one before it', async () => {
    await open();
    answerList();
    expect(slidesOf('aaa-1')).toHaveLength(4);
    expect(slidesOf('aaa-2')).toHaveLength(0);
    tap($('#power_3'));
    expect(shown()).toEqual(['aaa-3']);
    expect(slidesOf('aaa-3').map((s) => s.dataset.id)).toEqual(['5', '6', '7', '8']);
    expect(slidesOf('aaa-2')).toHaveLength(4);
    expect(document.querySelectorAll('.unlock_photo:not(.hide)')).toHaveLength(4);
  });

  it('a failed first list load still sends the profile check, after the frame', async () => {
    await open();
    fake.take('Combination/personalBuy').fail();
    expect(fake.requests).toEqual([]);
    await widgetLoaded();
    expect(fake.requests.map((r) => r.action)).toEqual(['User/check_user_all']);
  });

  it('escapes labels and keeps unsafe picture addresses out of the backgrounds', async () => {
    await open();
    answerList({ control: [video(1, { video_label: '<img src=x onerror=alert(1)>', video_img: 'javascript:alert(1)', video_gif: 'x") ; background:url("y' })], limb: [] });
    const s = slidesOf('aaa-1')[0];
    expect(s.querySelector('.video_label')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(s.querySelectorAll('img')).toHaveLength(1);
    expect(s.style.backgroundImage).not.toContain('javascript');
    expect(s.style.backgroundImage).not.toContain('url("y');
  });

  it('an error answer keeps the slides; an empty or missing list gives empty carousels', async () => {
    await loaded();
    page.personalBuy_ajax();
    fake.take('Combination/personalBuy').answer({ data: { state: 'error', msg: 'x' } });
    expect(slidesOf('aaa-1')).toHaveLength(4);
    page.personalBuy_ajax();
    answerList({ control: [] });
    frame();
    expect(slidesOf('aaa-1')).toHaveLength(0);
    expect(slidesOf('aaa-2')).toHaveLength(0);
    page.show_gif();
    page.do_combination();
    expect(fake.toastTexts()).toEqual(['请选择完整3个视频组合']);
  });
});

describe('the initial slide', () => {
  function fixture(pictures: ('lock' | 'mark' | 'none')[], shownAt: number[]): HTMLElement {
    const c = document.createElement('div');
    c.innerHTML = pictures
      .map((p, i) => {
        const hidden = shownAt.includes(i) ? '' : ' hide';
        const inner = p === 'lock' ? `<img class="unlock_photo${hidden}">` : p === 'mark' ? `<img class="choosed${hidden}">` : '';
        return `<div class="swiper-slide">${inner}</div>`;
      })
      .join('');
    return c;
  }
  const slot = (index?: string) => {
    const b = document.createElement('img');
    if (index !== undefined) b.setAttribute('data-index', index);
    return b;
  };

  it.each([
    ['a lock picture shows: the remembered slide', ['none', 'lock', 'none', 'none'], [1], slot('3'), 3],
    ['a chosen mark shows: the remembered slide', ['mark', 'none', 'none', 'none'], [0], slot('2'), 2],
    ['every picture hidden: the first slide', ['lock', 'mark', 'none', 'none'], [], slot('3'), 0],
    ['no pictures at all: the first slide', ['none', 'none'], [], slot('1'), 0],
    ['no slot given: the first slide', ['lock', 'none'], [0], undefined, 0],
    ['a slot without a remembered slide: the first slide', ['lock', 'none'], [0], slot(), 0],
    ['a remembered slide past a shorter list: the last slide', ['lock', 'none', 'none'], [0], slot('5'), 2],
  ] as const)('%s', (_name, pictures, shownAt, given, want) => {
    expect(page.initial_slide(fixture([...pictures], [...shownAt]), given)).toBe(want);
  });

  it('a slot tap builds its carousel at the remembered slide, which survives taking the video out and a level change', async () => {
    await loaded();
    choose(2, 3 - 1);
    tap($('#power_1'));
    tap($('#power_2'));
    expect(live()[0].options.initialSlide).toBe(2);
    // Taking the video out keeps the remembered slide; the locks keep it in use.
    tap(slidesOf('aaa-2')[2]);
    expect($('#power_2').dataset.id).toBe('000');
    tap($('#power_1'));
    tap($('#power_2'));
    expect(live()[0].options.initialSlide).toBe(2);
    tap($('#level_2'));
    answerList({ control: [video(21)], limb: [video(25), video(26), video(27, { locking: '未解锁' })] });
    tap($('#power_2'));
    expect(live()[0].el.classList.contains('bbb-2')).toBe(true);
    expect(live()[0].options.initialSlide).toBe(2);
    // Slot 3 never held a choice.
    tap($('#power_3'));
    expect(live()[0].options.initialSlide).toBe(0);
  });

  it('for a team member, whose locks are hidden, only the chosen mark keeps the remembered slide', async () => {
    await loaded('1');
    choose(2, 1);
    tap($('#power_1'));
    answerTeam('1');
    tap($('#power_2'));
    expect(live()[0].options.initialSlide).toBe(1);
    answerTeam('1');
    tap(slidesOf('aaa-2')[1]);
    tap($('#power_1'));
    answerTeam('1');
    tap($('#power_2'));
    expect(live()[0].options.initialSlide).toBe(0);
  });
});

describe('slot rules', () => {
  beforeEach(() => loaded());

  it('a slot tap makes that slot current with its pictures, under the progress indicator for 1000 ms', () => {
    tap($('#power_3'));
    expect(page.builder_state().power).toBe(3);
    expect([pic('#power_1'), pic('#power_2'), pic('#power_3')]).toEqual(['power_1_0.png', 'power_2_0.png', 'power_3_4.png']);
    expect(shown()).toEqual(['aaa-3']);
    expect(live()).toHaveLength(1);
    expect(fake.progress).toEqual({ shown: true, modal: true });
    vi.advanceTimersByTime(999);
    expect(fake.progress.shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fake.progress.shown).toBe(false);
  });

  it('choosing fills the slot; a second choice moves the mark; a tap on the marked slide empties the slot', () => {
    choose(1, 1);
    expect(page.builder_state().power1_id).toBe('2');
    expect($('#power_1').dataset).toMatchObject({ id: '2', index: '1' });
    expect(pic('#power_1')).toBe('power_1_1.png');
    const [a, b] = slidesOf('aaa-1');
    expect(b.classList.contains('choose_video11')).toBe(true);
    expect(b.querySelector('.choosed')!.classList.contains('hide')).toBe(false);
    choose(1, 0);
    expect(page.builder_state().power1_id).toBe('1');
    expect(b.classList.contains('choose_video11')).toBe(false);
    expect(b.querySelector('.choosed')!.classList.contains('hide')).toBe(true);
    tap(a);
    expect(a.classList.contains('choose_video11')).toBe(false);
    expect(a.querySelector('.choosed')!.classList.contains('hide')).toBe(true);
    expect($('#power_1').dataset.id).toBe('000');
    expect(pic('#power_1')).toBe('power_1_4.png');
  });

  it('slots 2 and 3 refuse the same limb video, either way round; slot 1 is never compared', () => {
    choose(2, 0);
    choose(3, 0);
    expect(fake.toastTexts()).toEqual(['你已经选择了该视频!']);
    expect(page.builder_state().power3_id).toBe('000');
    expect(slidesOf('aaa-3')[0].querySelector('.choosed')!.classList.contains('hide')).toBe(true);
    choose(3, 1);
    choose(2, 1);
    expect(fake.toastTexts()).toHaveLength(2);
    expect(page.builder_state()).toMatchObject({ power2_id: '5', power3_id: '6' });
    // Equal ids across slot 1 and a limb slot are not a reason to refuse.
    page.personalBuy_ajax();
    answerList({ control: [video(5)], limb: [video(5), video(6)] });
    choose(1, 0);
    choose(2, 0);
    expect(page.builder_state()).toMatchObject({ power1_id: '5', power2_id: '5' });
    expect(fake.toastTexts()).toHaveLength(2);
  });

  it('"组合" shows ready once all three slots are filled and not once any is emptied', () => {
    choose(1, 0);
    choose(2, 0);
    expect(pic('#do_combination_img')).toBe('120x40_btn_2.png');
    choose(3, 1);
    expect(pic('#do_combination_img')).toBe('80x24_btn.png');
    tap(slidesOf('aaa-3')[1]);
    expect(pic('#do_combination_img')).toBe('120x40_btn_2.png');
  });

  it('a tap on a slide that is not centred does nothing, locked or not', () => {
    tap(slidesOf('aaa-1')[1]);
    tap(slidesOf('aaa-1')[2]);
    expect(page.builder_state().power1_id).toBe('000');
    expect(document.querySelector('#zhezhao')?.classList.contains('hide') ?? true).toBe(true);
  });

  it('a slide without an id toasts "视频异常", takes the mark and leaves the slot as it was', () => {
    choose(1, 0);
    page.personalBuy_ajax();
    answerList({ control: [video('')], limb: [] });
    choose(1, 0);
    expect(fake.toastTexts()).toEqual(['视频异常']);
    expect(page.builder_state().power1_id).toBe('1');
    expect(slidesOf('aaa-1')[0].querySelector('.choosed')!.classList.contains('hide')).toBe(false);
  });

  it('a slot filled at level 2 shows its level-2 picture', () => {
    tap($('#level_2'));
    answerList({ control: [video(21)], limb: [video(25), video(26)] });
    choose(1, 0);
    expect(pic('#power_1')).toBe('power_1_2.png');
    expect(slidesOf('bbb-1')[0].querySelector('.choosed')!.getAttribute('src')).toContain('primary_choosed_2.png');
  });
});

describe('level taps', () => {
  beforeEach(() => loaded());

  it('another level empties the slots at once, the old carousel stays until its lists arrive', () => {
    choose(1, 0);
    choose(2, 1);
    tap($('#level_3'));
    expect(page.builder_state()).toMatchObject({ level: '3', power: 1, power1_id: '000', power2_id: '000', power3_id: '000' });
    expect([pic('#power_1'), pic('#power_2'), pic('#power_3'), pic('#do_combination_img')]).toEqual(['power_1_4.png', 'power_2_0.png', 'power_3_0.png', '120x40_btn_2.png']);
    expect([pic('#level_1'), pic('#level_3')]).toEqual(['level_1_0.png', 'level_3_1.png']);
    expect($('#level_3').classList.contains('unlock_video_left_btn_select')).toBe(true);
    expect(document.querySelectorAll('.choosed:not(.hide)')).toHaveLength(0);
    expect(shown()).toEqual(['aaa-2']);
    const req = fake.take('Combination/personalBuy');
    expect(req.fields).toMatchObject({ type: '3' });
    req.answer({ data: { state: 'success', data: LEVEL1 } });
    expect(shown()).toEqual(['ccc-1']);
    expect(slidesOf('ccc-1')).toHaveLength(4);
  });

  it('the selected level reloads its lists and keeps the slots and the current slot', () => {
    choose(1, 0);
    choose(2, 1);
    tap($('#level_1'));
    answerList();
    frame();
    expect(page.builder_state()).toMatchObject({ level: '1', power: 2, power1_id: '1', power2_id: '6' });
    expect([pic('#power_1'), pic('#power_2')]).toEqual(['power_1_1.png', 'power_2_1.png']);
    expect(shown()).toEqual(['aaa-2']);
    expect(live()[0].options.initialSlide).toBe(0);
    expect(document.querySelectorAll('.choosed:not(.hide)')).toHaveLength(0);
  });

  it('a late answer fills the level it was asked for and shows the carousel current on arrival', () => {
    tap($('#level_2'));
    tap($('#level_3'));
    fake.take('Combination/personalBuy').answer({ data: { state: 'success', data: { control: [video(21)], limb: [] } } });
    frame();
    expect(slidesOf('bbb-1').map((s) => s.dataset.id)).toEqual(['21']);
    expect(shown()).toEqual(['ccc-1']);
  });
});

describe('team members and previews', () => {
  it.each([
    ['7', true],
    [7, true],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('user_team_id %j unlocks every slide of the nine carousels: %s', async (teamId, unlocked) => {
    await open();
    answerList();
    tap($('#level_2'));
    answerList({ control: [video(21, { locking: '未解锁' })], limb: [] });
    await widgetLoaded();
    answerTeam(teamId);
    const locks = document.querySelectorAll('.combo_swiper .unlock_photo');
    // Level 1: two ball-control and one limb video in each limb carousel; level 2: one.
    expect(locks).toHaveLength(5);
    expect(Array.from(locks).every((l) => l.classList.contains('hide'))).toBe(unlocked);
    expect(document.querySelectorAll('.lock_video')).toHaveLength(unlocked ? 0 : 5);
  });

  it('a signed-out answer keeps the locks', async () => {
    await open();
    answerList();
    await widgetLoaded();
    fake.take('User/userDetail').answer({ data: { state: 'error', msg: '您还未登录' } });
    expect(document.querySelectorAll('.lock_video')).toHaveLength(4);
    expect(document.querySelectorAll('.unlock_photo:not(.hide)')).toHaveLength(4);
  });

  it('the centred slide shows its animated preview, every other slide its still picture', async () => {
    await loaded();
    const bg = (s: HTMLElement) => s.style.backgroundImage;
    const [a, b] = slidesOf('aaa-1');
    expect(bg(a)).toBe('url("/media/preview/1.gif")');
    expect(bg(b)).toBe('url("/media/cover/2.png")');
    live()[0].centre(1);
    expect(bg(a)).toBe('url("/media/cover/1.png")');
    expect(bg(b)).toBe('url("/media/preview/2.gif")');
    tap($('#power_2'));
    live()[0].centre(2);
    // No preview: the still picture alone.
    expect(bg(slidesOf('aaa-2')[2])).toBe('url("/media/cover/7.png")');
    expect(bg(b)).toBe('url("/media/cover/2.png")');
  });
});

describe('"组合"', () => {
  beforeEach(async () => {
    await loaded();
    choose(1, 1);
    choose(2, 0);
  });

  it('refuses with an empty slot and sends nothing', () => {
    tap($('#do_combination'));
    expect(fake.toastTexts()).toEqual(['请选择完整3个视频组合']);
    expect(fake.requests.filter((r) => r.action === 'Combination/combination')).toHaveLength(0);
  });

  it('sends the level and the three ids and opens the combination on the details screen without its list', () => {
    choose(3, 1);
    tap($('#do_combination'));
    const req = fake.take('Combination/combination');
    expect(req.fields).toMatchObject({ type: '1', x: '2', y: '5', z: '6' });
    req.answer({ data: { state: 'success', sort: { comvideo_id: '12&x=1' } } });
    expect(fake.opened).toEqual([expect.objectContaining({ name: 'video_details', url: 'video_details?vid=12%26x%3D1&type=2&list=no' })]);
    expect(page.builder_state()).toMatchObject({ power1_id: '2', power2_id: '5', power3_id: '6' });
  });

  it.each([
    ['no comvideo_id', { data: { state: 'success', sort: {} } }, ['组合失败!']],
    ['no sort', { data: { state: 'success' } }, ['组合失败!']],
    ['state "error"', { data: { state: 'error', msg: '视频未解锁' } }, []],
  ])('an answer with %s toasts %j and opens nothing', (_name, answer, toasts) => {
    choose(3, 1);
    tap($('#do_combination'));
    fake.take('Combination/combination').answer(answer);
    expect(fake.toastTexts()).toEqual(toasts);
    expect(fake.opened).toEqual([]);
  });

  it('a remote-login answer gets the remote-login reaction', () => {
    choose(3, 1);
    tap($('#do_combination'));
    fake.take('Combination/combination').answer({ data: { state: 'relogin', msg: '您已异地登录' } });
    expect(fake.dialogs[0]).toMatchObject({ kind: 'alert', options: { msg: '您的账号在别处登录' } });
  });
});

describe('buying a locked video', () => {
  beforeEach(async () => {
    await loaded();
    fake.put('access_token', 'tok');
    live()[0].centre(2);
    tap(slidesOf('aaa-1')[2]);
    // The lock dialog's drawing code is fetched on its first opening.
    await vi.dynamicImportSettled();
  });

  it('the lock dialog names the video and its price; "取消" and the backdrops close their layer', () => {
    expect($('#zhezhao').classList.contains('hide')).toBe(false);
    expect($('#the_video_info').textContent).toBe('需要解锁v3');
    expect($('#the_video_money').textContent).toBe('10.29元');
    tap($('#quit_unlock'));
    expect(document.querySelector('#zhezhao')?.classList.contains('hide') ?? true).toBe(true);
    tap(slidesOf('aaa-1')[2]);
    tap($('#mask'));
    expect(document.querySelector('#zhezhao')?.classList.contains('hide') ?? true).toBe(true);
    tap(slidesOf('aaa-1')[2]);
    tap($('#sure_unlock'));
    expect(document.querySelector('#zhezhao')?.classList.contains('hide') ?? true).toBe(true);
    expect($('#pay_zhezhao').classList.contains('hide')).toBe(false);
    tap($('#pay_mask'));
    expect(document.querySelector('#pay_zhezhao')?.classList.contains('hide') ?? true).toBe(true);
  });

  it('the payment entry warns about pending orders, creates the order and hands it to do_pay', async () => {
    tap($('#sure_unlock'));
    tap($('#ali_pay_btn'));
    expect(purchase.if_order).toHaveBeenCalledTimes(1);
    expect(fake.progress).toEqual({ shown: true, modal: true });
    const req = fake.take('Combination/generate_order');
    expect(req.fields).toMatchObject({ buy_id: '3', money: '10.29' });
    req.answer({ data: { state: 'success', date: '20261228001' } });
    expect(fake.progress.shown).toBe(false);
    await vi.waitFor(() => expect(pay.do_pay).toHaveBeenCalledWith({ tradeNO: '20261228001', pay_type: 'aliPay', amount: '10.29', totalFee: 1029 }));
    expect($('#pay_zhezhao').classList.contains('hide')).toBe(false);
    expect(fake.toasts).toEqual([]);
  });

  it.each([
    ['an empty trade number', (r: import('./fake-shell.ts').PendingRequest) => r.answer({ data: { state: 'success', date: '' } })],
    ['state "error"', (r: import('./fake-shell.ts').PendingRequest) => r.answer({ data: { state: 'error', msg: '视频已解锁', date: '' } })],
    ['a transport failure', (r: import('./fake-shell.ts').PendingRequest) => r.fail()],
  ])('%s ends the purchase silently with the payment choice open', (_name, reply) => {
    tap($('#sure_unlock'));
    tap($('#ali_pay_btn'));
    reply(fake.take('Combination/generate_order'));
    expect(fake.progress.shown).toBe(false);
    expect(pay.do_pay).not.toHaveBeenCalled();
    expect($('#pay_zhezhao').classList.contains('hide')).toBe(false);
    expect(fake.toasts).toEqual([]);
    // It can be used again.
    tap($('#ali_pay_btn'));
    expect(fake.requests.filter((r) => r.action === 'Combination/generate_order')).toHaveLength(1);
  });

  it('a carousel timer does not hide the progress indicator while the order is being created, and a second tap sends no second order', () => {
    tap($('#power_2'));
    tap($('#power_1'));
    live()[0].centre(2);
    tap(slidesOf('aaa-1')[2]);
    tap($('#sure_unlock'));
    tap($('#ali_pay_btn'));
    vi.advanceTimersByTime(1500);
    expect(fake.progress.shown).toBe(true);
    tap($('#ali_pay_btn'));
    expect(fake.requests.filter((r) => r.action === 'Combination/generate_order')).toHaveLength(1);
    fake.take('Combination/generate_order').answer({ data: { state: 'success', date: '1' } });
    expect(fake.progress.shown).toBe(false);
  });
});

describe('dormant toast', () => {
  it('tishi toasts for 3000 ms at the bottom of the window', async () => {
    await open();
    page.tishi('已申请');
    expect(fake.toasts).toEqual([{ msg: '已申请', duration: 3000, location: 'bottom', global: false }]);
  });
});
