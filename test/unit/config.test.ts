/*
 * Reads the real config.xml and .env from disk and checks what readWidgetConfig makes of them, so
 * an edit to either file can fail these tests without a change in code.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readWidgetConfig, settingNames } from '../../app/config/config.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const xml = readFileSync(resolve(ROOT, 'app/config/config.xml'), 'utf8');
/**
 * Keeps the names alone: a line NAME=value gives NAME, and lines that do not match give undefined,
 * which the filter drops.
 */
const envKeys = readFileSync(resolve(ROOT, '.env'), 'utf8')
  .split('\n')
  .map((l) => /^([A-Z0-9_]+)=/.exec(l)?.[1])
  .filter(Boolean);

describe('widget configuration', () => {
  it('starts full screen on the home page, with background audio, the resize mode and the app scheme', () => {
    const c = readWidgetConfig(xml, {});
    expect(c).toMatchObject({ startPage: 'index', fullScreen: true, pageBounce: false, backgroundAudio: true, softInputMode: 'resize', urlScheme: 'Pellion' });
    expect(c.querySchemes).toEqual(expect.arrayContaining(['weixin', 'wechat', 'mqq', 'mqqapi', 'mqzone', 'mqzonev2', 'sinaweibo']));
    expect(c.permissions).toEqual(expect.arrayContaining(['internet', 'camera', 'photos', 'storage']));
  });

  it('takes every credential from the build settings, each declared in .env', () => {
    const names = settingNames(xml);
    expect(names.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure name the undeclared settings.
    expect(names.filter((n) => !envKeys.includes(n))).toEqual([]);
    // Each setting gets a value made from its own name, so a value in the wrong place shows. The
    // fixed word tencent followed by v_VITE_QQ_APP_ID gives the scheme expected below.
    const settings = Object.fromEntries(names.map((n) => [n, 'v_' + n]));
    const c = readWidgetConfig(xml, settings);
    expect(c.features.qq).toEqual({ urlScheme: 'tencentv_VITE_QQ_APP_ID', apiKey: 'v_VITE_QQ_APP_ID' });
    expect(c.features.QQPlus).toEqual(c.features.qq);
    expect(c.features.wx).toEqual({ urlScheme: 'v_VITE_WX_APP_ID', apiKey: 'v_VITE_WX_APP_ID', apiSecret: 'v_VITE_WX_APP_SECRET' });
    // Unset settings give empty values, never the placeholder.
    expect(JSON.stringify(readWidgetConfig(xml, {}))).not.toContain('${');
  });

  it('holds no credential of its own: every feature value is a setting or a fixed word', () => {
    const values = [...xml.matchAll(/<param name="[^"]+" value="([^"]*)"/g)].map((m) => m[1]);
    // With the placeholders cut out, a value made of one alone leaves the empty text, which the
    // last, empty alternative lets pass.
    for (const v of values) expect(v.replace(/\$\{VITE_[A-Z0-9_]+\}/g, '')).toMatch(/^(tencent|Pellion|)$/);
  });
});
