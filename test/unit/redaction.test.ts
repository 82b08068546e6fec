/*
 * Checks that secrets stay out of two separate logs, the app's console log and the shell's call
 * log, and that the app log does its formatting late. One sample request is sent through both
 * logs, and the serialised result is searched for each secret value. Harmless fields must survive,
 * so blanking everything would fail too. App log lines are queued and come out on a flush, when
 * the page idles, or on pagehide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushLog, logAnswer, logRequest } from '../../app/common/log.ts';
import { clearRecords, listCalls, recordCall } from '../../shell/log.ts';
import { REDACTED } from '../../wire/secrets.ts';

/** A login-like request with every secret field, in the fields and the headers, and a harmless one. */
const request = () => ({
  url: 'http://x/homes.php?s=/User/forget',
  headers: { access_tokens: 'h-token', token: 'h-token2', deviceToken: 'dev' },
  data: { values: { tel: '13800000001', psw: 'pw-secret', pwd: 'pw2-secret', ver: '123456', qq_token: 'QQTOKEN', access_tokens: 'f-token', keep: 'k' } },
});
/**
 * Must be kept in step with the values in request(): a secret added there but not here goes
 * unchecked. The phone number and keep are left out because the tests expect them to stay
 * readable.
 */
const SECRETS = ['h-token', 'h-token2', 'pw-secret', 'pw2-secret', '123456', 'QQTOKEN', 'f-token'];

// The call log outlives a single test. Clearing it lets listCalls('http')[0] mean the call this
// test recorded.
afterEach(() => clearRecords());

describe('logs redact the same secrets', () => {
  it('the app log: request fields and headers, and the tokens of an answer', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logRequest(request(), 'forget');
    logAnswer('goAjax.ret:', { data: { state: 'success', access_token: 'answer-token', msg: 'ok' } });
    // Logging only queues the lines. Without the flush there would be no output yet, and the
    // checks for absent secrets would prove nothing.
    flushLog();
    const all = log.mock.calls.map((c) => String(c[0])).join('\n');
    for (const s of [...SECRETS, 'answer-token']) expect(all).not.toContain(s);
    expect(all).toContain('"keep":"k"');
    expect(all).toContain('"tel":"13800000001"');
  });

  it("the shell's call log: an HTTP call and a QQ module's arguments, at any depth", () => {
    recordCall({ service: 'http', method: 'ajax', args: [request()], window: 'forget', frame: '' });
    // The token sits in an array inside an object inside the arguments, so redacting just the top
    // level would leave it visible.
    recordCall({ service: 'qq', method: 'login', args: [{ nested: [{ accessToken: 'QQTOKEN', openid: 'A'.repeat(32) }] }], window: 'login', frame: '' });
    recordCall({ service: 'aliPay', method: 'payOrder', args: [{ rsaPriKey: 'PRIVATE', partnerKey: 'PARTNER', subject: 's' }], window: 'w', frame: '' });
    const text = JSON.stringify(listCalls());
    for (const s of [...SECRETS, 'PRIVATE', 'PARTNER']) expect(text).not.toContain(s);
    const values = (listCalls('http')[0]!.args as ReturnType<typeof request>[])[0]!.data.values;
    expect(values).toMatchObject({ psw: REDACTED, ver: REDACTED, qq_token: REDACTED, tel: '13800000001', keep: 'k' });
    // The openid lies beside the redacted accessToken and must remain, which shows that single
    // keys are replaced and not the whole object.
    expect(text).toContain('A'.repeat(32));
  });
});

describe('the app log is built when written', () => {
  it('builds no line while logging, then writes each in order when the page idles or goes away', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Spying on JSON.stringify makes the delay measurable: no call to it before the wait means the
    // lines were not built while logging.
    const stringify = vi.spyOn(JSON, 'stringify');
    logRequest(request(), 'forget');
    logAnswer('goAjax.ret:', { data: { state: 'success', list: [1, 2] } }, 'forget');
    expect(stringify).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2), { timeout: 3000 });
    // Twelve characters suffice to tell the two lines apart and to show that they came out in the
    // order they were logged.
    expect(log.mock.calls.map((c) => String(c[0]).slice(0, 12))).toEqual(['ajaxJson:{"u', 'goAjax.ret:{']);
    stringify.mockRestore();
    logAnswer('goAjax.ret:', { data: { state: 'success', token: 'late-token' } });
    dispatchEvent(new Event('pagehide'));
    // Nothing is awaited after the event, so the pagehide handler has to write the line
    // synchronously.
    expect(log).toHaveBeenCalledTimes(3);
    expect(String(log.mock.calls[2]![0])).toBe('goAjax.ret:{"data":{"state":"success","token":"***"}}');
  });
});
