/*
 * Checks how goAjax and postDirect build a request and which handler receives its outcome. The
 * tests run against a fake shell installed afresh before each one: a test posts, takes the pending
 * request by its action name, then plays the server by calling answer or fail on it. Handlers are
 * spies or push their names to a list, so both the choice and the order of calls can be asserted.
 * A stored token comes from fake.put, which has to run before the post that should carry it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from './fake-shell.ts';
import { goAjax, postDirect, type AjaxRecord } from '../../app/common/ajax.ts';
import { actionUrl } from '../../app/common/settings.ts';
import { flushLog } from '../../app/common/log.ts';

let fake: FakeShell;
let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  fake = installFakeShell();
  // The spy both silences and records the console, so the log test can read the lines back.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

const URL = actionUrl('Video/videoList', 'http://x/');

/**
 * The keys are option names of goAjax, so the result can be spread straight into a call. Passing
 * all five at once also shows that success and error stay silent when callback and error_callback
 * are functions.
 */
function handlers() {
  return { callback: vi.fn(), success: vi.fn(), err_callback: vi.fn(), error_callback: vi.fn(), error: vi.fn() };
}

describe('goAjax', () => {
  it('sends the device headers and the token, replacing the caller\'s own, and prefers data to values', () => {
    fake.put('access_token', 'tok');
    goAjax({ url: URL, data: { a: 1, access_tokens: 'mine' }, values: { b: 2 }, headers: { deviceToken: 'mine', x: 'y' } });
    const { request } = fake.take('Video/videoList');
    expect(request.headers).toEqual({ x: 'y', deviceToken: 'fake-device-token', appVersion: '1.0.0', systemType: 'android', access_tokens: 'tok' });
    // b is absent altogether: once data is given, values is not merged in. The caller's own
    // access_tokens gives way to the stored one.
    expect(request.data?.values).toEqual({ a: 1, access_tokens: 'tok' });
    expect(request.method).toBe('post');
    expect(request.cache).toBe(true);
  });

  it('sends the text "false" in field and header when no token is stored', () => {
    goAjax({ url: URL, values: { b: 2 } });
    const { request } = fake.take('Video/videoList');
    // The strict comparison with a string matters: a boolean false would fail here.
    expect(request.headers?.access_tokens).toBe('false');
    expect(request.data?.values).toEqual({ b: 2, access_tokens: 'false' });
  });

  // The third entry names the one handler that should run, null meaning none of the five. In these
  // rows only the state "error" leads to err_callback; "relogin" or a missing state still goes to
  // callback, and a body without an object under data reaches nobody, not even error_callback.
  const routing: [string, unknown, keyof ReturnType<typeof handlers> | null, Partial<Record<keyof AjaxRecord<'Video/videoList'>, unknown>>?][] = [
    ['success state', { data: { state: 'success' } }, 'callback'],
    ['msg without state', { data: { msg: 'x' } }, 'callback'],
    ['other state', { data: { state: 'relogin' } }, 'callback'],
    ['error state', { data: { state: 'error' } }, 'err_callback'],
    ['no data member', { state: 'success' }, null],
    ['JSON null', null, null],
    ['JSON list', [1, 2], null],
    ['data not an object', { data: 'x' }, null],
  ];
  it.each(routing)('routes an answer with %s', (_name, body, want) => {
    const h = handlers();
    goAjax({ url: URL, ...h });
    fake.take('Video/videoList').answer(body);
    // Checking all five catches an extra call as well as a missing one; k as the message names the
    // handler that failed.
    for (const [k, fn] of Object.entries(h)) expect(fn, k).toHaveBeenCalledTimes(k === want ? 1 : 0);
  });

  it('uses success when callback is not a function, and error when error_callback is not', () => {
    const success = vi.fn();
    const error = vi.fn();
    goAjax({ url: URL, success, error });
    // Two requests for the same action are now pending. One is answered and the other fails, which
    // ties each spy to one outcome.
    goAjax({ url: URL, success, error });
    fake.take('Video/videoList').answer({ data: { state: 'success' } });
    fake.take('Video/videoList').fail({ statusCode: 500, body: 'oops' });
    expect(success).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 500 }));
  });

  it('runs nothing for an error answer without err_callback', () => {
    const h = { callback: vi.fn(), success: vi.fn() };
    goAjax({ url: URL, ...h });
    fake.take('Video/videoList').answer({ data: { state: 'error' } });
    expect(h.callback).not.toHaveBeenCalled();
    expect(h.success).not.toHaveBeenCalled();
  });

  it('writes the request, answer and failure lines with the last segment and without credentials', () => {
    // Whatever the log still holds is written out first and then forgotten with mockClear, so that
    // lines[0] below belongs to this request.
    flushLog();
    vi.mocked(console.log).mockClear();
    fake.put('access_token', 'secret-token');
    // Credentials go in under several names, in fields and headers alike. The field keep is the
    // ordinary one that has to survive, so dropping the fields wholesale would not pass.
    goAjax({ url: actionUrl('System/music', 'http://x/'), data: { psw: 'pw1', pwd: 'pw2', token: 't', keep: 'k' }, headers: { token: 't2', access_token: 't3' } });
    const pending = fake.take('System/music');
    pending.answer({ data: { state: 'success', access_token: 'answer-token', url: 'u' }, access_token: 'top' });
    goAjax({ url: actionUrl('System/music', 'http://x/') });
    fake.take('System/music').fail({ statusCode: 0 });
    flushLog();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toMatch(/^ajaxJson:.* : music$/);
    expect(lines[0]).toContain('"keep":"k"');
    expect(lines[1]).toMatch(/^goAjax\.ret:.*"url":"u".* : music$/);
    expect(lines.some((l) => /^goAjax\.err:.* : music$/.test(l))).toBe(true);
    const all = lines.join('\n');
    // The token t is searched with its JSON quotes, because a bare t would match nearly any line.
    for (const secret of ['secret-token', 'pw1', 'pw2', '"t"', 't2', 't3', 'answer-token', 'top']) expect(all).not.toContain(secret);
    // Redaction works on a copy: the request sent still carries the token.
    expect(pending.request.data?.values?.access_tokens).toBe('secret-token');
  });

  // Each entry brings a pending request to a different end. The answer without data calls no
  // handler, so there complete is the only name in the list.
  const outcomes: [string, (p: ReturnType<FakeShell['take']>) => void][] = [
    ['a success', (p) => p.answer({ data: { state: 'success' } })],
    ['an error state', (p) => p.answer({ data: { state: 'error' } })],
    ['an answer without data', (p) => p.answer({ state: 'success' })],
    ['a failure', (p) => p.fail({ statusCode: 500 })],
  ];
  it.each(outcomes)('runs complete once, after the handlers, for %s', (_name, outcome) => {
    const order: string[] = [];
    const note = (n: string) => () => void order.push(n);
    goAjax({ url: URL, callback: note('callback'), err_callback: note('err_callback'), error_callback: note('error_callback'), complete: note('complete') });
    outcome(fake.take('Video/videoList'));
    // Two checks are needed: the count rejects a second complete, the last position rejects one
    // that runs too early, as in complete, callback.
    expect(order.filter((n) => n === 'complete')).toHaveLength(1);
    expect(order.at(-1)).toBe('complete');
  });

  it('runs complete even when a handler throws', () => {
    const complete = vi.fn();
    goAjax({ url: URL, callback: () => { throw new Error('bad record'); }, complete });
    // The handler's error comes out of answer itself, so complete must run on the way out without
    // swallowing it.
    expect(() => fake.take('Video/videoList').answer({ data: { state: 'success' } })).toThrow('bad record');
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('hands handlers the answer with its token intact', () => {
    const callback = vi.fn();
    goAjax({ url: URL, callback });
    fake.take('Video/videoList').answer({ data: { state: 'success', access_token: 'keep-me' } });
    expect(callback.mock.calls[0][0].data.access_token).toBe('keep-me');
  });
});

describe('postDirect', () => {
  it('sends only the owner\'s fields and headers, and hands every enveloped answer to its handler', () => {
    const success = vi.fn();
    const fail = vi.fn();
    postDirect({ url: actionUrl('User/check_user_all', 'http://x/'), fields: { access_tokens: 'false' }, success, fail });
    const p = fake.take('User/check_user_all');
    // Unlike goAjax, postDirect adds no headers of its own, and the token field is just what the
    // caller passed.
    expect(p.request.headers).toBeUndefined();
    expect(p.request.data?.values).toEqual({ access_tokens: 'false' });
    p.answer({ data: { state: 'error', msg: 'm' } });
    // The state "error" still goes to success: postDirect leaves judging the state to its caller.
    expect(success).toHaveBeenCalledWith({ data: { state: 'error', msg: 'm' } });
    postDirect({ url: actionUrl('User/check_user', 'http://x/'), success, fail });
    fake.take('User/check_user').answer({ nodata: 1 });
    // Still one call, from the first post: an answer without data does not reach success.
    expect(success).toHaveBeenCalledTimes(1);
    postDirect({ url: actionUrl('User/check_user', 'http://x/'), success, fail });
    fake.take('User/check_user').fail({ statusCode: 200, body: 'not json' });
    // The count covers all three posts. This failure accounts for the one call, although its
    // status is 200, so the answer without data must not have reached fail either.
    expect(fail).toHaveBeenCalledTimes(1);
  });
});

describe('complete of postDirect', () => {
  it.each([
    ['an answer', { data: { state: 'error' } }],
    ['an answer without data', { nodata: 1 }],
    ['a failure', null],
  ])('runs once, last, after %s', (_name, body) => {
    const order: string[] = [];
    postDirect({ url: actionUrl('User/check_user', 'http://x/'), success: () => void order.push('success'), fail: () => void order.push('fail'), complete: () => void order.push('complete') });
    const p = fake.take('User/check_user');
    // A null body in the table stands for a failed request.
    if (body) p.answer(body);
    else p.fail({ statusCode: 0 });
    expect(order.filter((n) => n === 'complete')).toHaveLength(1);
    expect(order.at(-1)).toBe('complete');
  });
});
