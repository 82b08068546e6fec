/*
 * Checks the shared helpers under app/common against a jsdom-like document and a fake shell that
 * is installed afresh before each test. The pure helpers (address parsing, number texts, escaping,
 * address filtering) are called with tables of inputs and compared by value. The helpers that
 * touch elements get a small body written into the document first, and the asynchronous ones are
 * stepped by hand so that the state before and after the arrival can both be seen. The window
 * helpers are judged by what the fake recorded: opened windows, calls in order and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from './fake-shell.ts';
import { get_url_json, getHtmlName } from '../../app/common/page.ts';
import { flushLog } from '../../app/common/log.ts';
import { change_select, hasCls, byID, addClass, holdTaps } from '../../app/common/dom.ts';
import { lazy } from '../../app/common/lazy.ts';
import { jsonToStr, Number_processing, parse_cost } from '../../app/common/values.ts';
import { html, raw, safeUrl } from '../../app/common/html.ts';
import { applyLayoutUnit } from '../../app/common/layout.ts';
import { go_root, initial_common, openWin, toastInfo } from '../../app/common/windows.ts';

let fake: FakeShell;
// The fake collects calls, windows and toasts, so a new one per test keeps indexes such as
// opened[0] and whole-list comparisons valid. The console is muted as well, which also makes
// console.log a mock that the log test can inspect.
beforeEach(() => {
  fake = installFakeShell();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('page address', () => {
  it.each([
    ['/app/video/video_details.html', {}],
    ['/x.html?vid=12&type=2', { vid: '12', type: '2' }],
    ['/x.html?a=1=2', { a: '1' }],
    ['/x.html?flag', { flag: undefined }],
    ['/x.html?a=1&a=2', { a: '2' }],
    ['/x.html?n=%E4%B8%AD', { n: '%E4%B8%AD' }],
  ])('get_url_json of %s', (address, want) => {
    const got = get_url_json('http://h' + address);
    expect({ ...got }).toEqual(want);
    // toEqual treats a missing key and a key holding undefined as equal, so the key lists are
    // compared too. For "?flag" this is the check that proves the flag entry exists.
    expect(Object.keys(got)).toEqual(Object.keys(want));
  });

  it('logs the parameters as they were read, written with the rest of the log', () => {
    // Lines still waiting from earlier work are written out first and then cleared from the mock.
    // Otherwise they could come out at the second flush or spoil the check that nothing is logged
    // yet.
    flushLog();
    const log = vi.mocked(console.log);
    log.mockClear();
    const got = get_url_json('http://h/x.html?vid=12');
    // Changing the result before the flush shows that the log line was turned into text at the
    // time of the call: it still says 12, not 99.
    got.vid = '99';
    expect(log).not.toHaveBeenCalled();
    flushLog();
    expect(log).toHaveBeenCalledWith('url_json:{"vid":"12"}');
  });

  it('keeps a "__proto__" parameter as a plain entry', () => {
    const got = get_url_json('http://h/x.html?__proto__=1');
    // On an ordinary object, assigning the string '1' to __proto__ is silently ignored and the
    // parameter would be lost. Without a prototype the name is a key like the others.
    expect(Object.getPrototypeOf(got)).toBeNull();
    expect(got.__proto__).toBe('1');
  });

  it.each([
    ['/app/home/index.html', 'index'],
    ['/app/home/index.html?x=1', 'index'],
    ['/a/b/c', ''],
    ['/a/v.1.html', 'v.1'],
  ])('getHtmlName of %s is %j', (path, want) => expect(getHtmlName(path)).toBe(want));
});

describe('values and markup', () => {
  it('jsonToStr', () => {
    expect([jsonToStr(null), jsonToStr(undefined), jsonToStr(3), jsonToStr({ a: 1 })]).toEqual(['null', 'null', undefined, '{"a":1}']);
  });

  it('large counts and fen', () => {
    // Below ten thousand the number comes back as a number. 25000 is divided by 10000 to give
    // 2.50万, and 3e8 by 100000000 to give 3.00亿, both as texts with two decimals; 1029 fen divided
    // by 100 is 10.29.
    expect([Number_processing(9999), Number_processing(25000), Number_processing(3e8)]).toEqual([9999, '2.50万', '3.00亿']);
    expect([parse_cost(1029), parse_cost('')]).toEqual(['10.29', 0]);
  });

  it('html escapes every value but nested markup and raw', () => {
    const evil = '<img src=x onerror=alert(1)>"\'';
    // The same text goes into an attribute and into content, so quotes must be escaped as well as
    // angle brackets. The nested template has already turned & into &amp; and must not be escaped
    // a second time. The array is joined without separators, each item escaped by itself: 1 and
    // <2> become 1&lt;2&gt;.
    const m = html`<li data-x="${evil}">${evil}${html`<b>${'&'}</b>`}${raw('<i>ok</i>')}${[1, '<2>']}</li>`;
    expect(m.text).toBe('<li data-x="&lt;img src=x onerror=alert(1)&gt;&quot;&#39;">&lt;img src=x onerror=alert(1)&gt;&quot;&#39;<b>&amp;</b><i>ok</i>1&lt;2&gt;</li>');
  });

  // Browsers drop tabs inside a scheme, skip leading control characters and spaces, and read a
  // backslash as a slash in web addresses. The disguised rows must therefore be refused like the
  // plain javascript: and // forms, while accepted addresses come back unchanged, even with a
  // space in them.
  it.each([
    ['https://a/b.png', 'https://a/b.png'],
    ['/media/x.png', '/media/x.png'],
    ['img/x.png', 'img/x.png'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['//evil/x.png', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['/\\evil/x.png', ''],
    ['\\\\evil/x.png', ''],
    ['https://a/b c.png', 'https://a/b c.png'],
    ['../image/x.png?v=1#top', '../image/x.png?v=1#top'],
    [null, ''],
  ])('safeUrl(%j)', (a, want) => expect(safeUrl(a)).toBe(want));
});

describe('elements', () => {
  it('change_select moves the class within the group of siblings', () => {
    document.body.innerHTML = '<div><i id="a" class="sel"></i><i id="b"></i></div><div><i id="c" class="sel"></i></div>';
    // Element a loses the class because it shares a parent with b; c sits in another div and keeps
    // its own.
    change_select(byID('b'), 'sel');
    expect(['a', 'b', 'c'].map((id) => hasCls(byID(id), 'sel'))).toEqual([false, true, true]);
  });

  it('missing elements give false and the class helpers do nothing for them', () => {
    // A missing element is reported as false rather than null, and the class helpers accept that
    // false, so callers can chain them without a test.
    expect(byID('nope')).toBe(false);
    expect(addClass(byID('nope'), 'x')).toBeUndefined();
    expect(hasCls(false, 'x')).toBe(false);
  });

  it.each([
    ['height', 1280, 720, '100px'],
    ['width', 1280, 720, '100px'],
    ['height', 720, 1280, '177.77777777777777px'],
  ] as const)('layout unit %s on %dx%d', (variant, w, h, want) => {
    // A plain object with the sizes and one style field is enough here and leaves the real
    // document's font size alone. The height variant gives innerHeight / 720 * 100, so 1280 yields
    // 177.78px; the width variant gives innerWidth / 1280 * 100.
    const win = { innerWidth: w, innerHeight: h, document: { documentElement: { style: { fontSize: '' } } } } as unknown as Window;
    applyLayoutUnit(variant, win);
    expect(win.document.documentElement.style.fontSize).toBe(want);
  });
});

describe('code that arrives later', () => {
  it('a tap inside the held place waits for the code and reaches it once; taps elsewhere and later pass at once', async () => {
    document.body.innerHTML = '<div id="tab"><button id="in"><i id="icon"></i></button></div><button id="out"></button>';
    const seen: string[] = [];
    document.body.addEventListener('click', (ev) => seen.push((ev.target as Element).id));
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    holdTaps('#tab', arrived);
    // The tap lands on the icon inside the button, so the held area has to cover descendants. The
    // later replay must hit the icon again, not the button or the container.
    (byID('icon') as HTMLElement).click();
    (byID('out') as HTMLElement).click();
    expect(seen).toEqual(['out']);
    arrive();
    await arrived;
    // One more microtask turn leaves room for a reaction that runs a promise step after the
    // arrival itself.
    await Promise.resolve();
    expect(seen).toEqual(['out', 'icon']);
    (byID('in') as HTMLElement).click();
    expect(seen).toEqual(['out', 'icon', 'in']);
  });

  it('held-back markup is placed once, at the first tap before any listener sees it, and what waited for it is bound then', async () => {
    // Placing happens once per loaded module, so this test takes a fresh copy of dom.ts instead of
    // the one imported at the top.
    vi.resetModules();
    const { placeLater, withLater } = await import('../../app/common/dom.ts');
    document.body.innerHTML = '<button id="open"></button><template data-later><div id="layer"><button id="shut"></button></div></template>';
    const seen: string[] = [];
    // The button is still inside the template here. If the callback ran now, the optional call
    // would bind nothing without an error, and 'shut' would be missing from the list below.
    withLater(() => document.getElementById('shut')?.addEventListener('click', () => seen.push('shut')));
    document.getElementById('open')?.addEventListener('click', () => seen.push(document.getElementById('layer') ? 'open: layer in' : 'open: no layer'));
    expect(document.getElementById('layer')).toBeNull();
    document.getElementById('open')?.click();
    document.getElementById('shut')?.click();
    expect(seen).toEqual(['open: layer in', 'shut']);
    // A second placing must change nothing: the count of 1 means one layer and no template left.
    // With the markup in, withLater runs its callback before it returns.
    placeLater();
    withLater(() => seen.push('bound at once'));
    expect([document.querySelectorAll('#layer, template').length, seen.at(-1)]).toEqual([1, 'bound at once']);
  });

  it('lazy loads once and, once in, runs its users synchronously', async () => {
    const load = vi.fn(async () => ({ n: 1 }));
    const mod = lazy(load);
    const used: number[] = [];
    mod.use((m) => used.push(m.n));
    expect(used).toEqual([]);
    // Calling mod() joins the load that use() began, which is why the load count stays at 1 at the
    // end.
    await mod();
    expect(used).toEqual([1]);
    // There is no await before the next check, so this user must have run inside use() itself and
    // added 1 + 1.
    mod.use((m) => used.push(m.n + 1));
    expect([used, load.mock.calls.length]).toEqual([[1, 2], 1]);
  });

  it('lazy tries a failed load again at the next use', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('lost')).mockResolvedValue({ n: 7 });
    const mod = lazy<{ n: number }>(load);
    const used: number[] = [];
    mod.use((m) => used.push(m.n));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(used).toEqual([]);
    // The first user is dropped with its failed load. If it were kept for the retry, the list
    // would be [7, 7] instead of [7].
    mod.use((m) => used.push(m.n));
    await vi.waitFor(() => expect(used).toEqual([7]));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('windows and feedback', () => {
  it('openWin uses the fixed window options', () => {
    openWin('video_details?vid=3', 'video_details');
    expect(fake.opened[0]).toEqual({
      name: 'video_details',
      url: 'video_details?vid=3',
      reload: true,
      delay: 1,
      slidBackEnabled: true,
      scrollToTop: true,
      allowEdit: false,
      vScrollBarEnabled: false,
      hScrollBarEnabled: false,
      animation: { type: 'movein', subType: 'from_right', duration: 50 },
    });
  });

  it('go_root sends go_homePage before closing back to root', () => {
    go_root(true);
    // Comparing the whole list fixes the order as well: the event has to go out before the windows
    // are closed.
    expect(fake.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['sendEvent', 'go_homePage'],
      ['closeToWin', 'root'],
    ]);
  });

  it('toastInfo defaults, and the offline notice of the account screens', () => {
    toastInfo('hi');
    initial_common();
    fake.fire('offline');
    // The second event must give a second toast, so the listener stays registered and repeats are
    // not merged.
    fake.fire('offline');
    expect(fake.toasts).toEqual([
      { msg: 'hi', duration: 750, location: 'bottom', global: false },
      ...Array(2).fill({ msg: '手机已经离线，请保证手机联网，再使用OrvantaAPP。', duration: 5000, location: 'bottom', global: true }),
    ]);
  });
});
