// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

/** A marker value of its own for every credential, so each can be traced to the files that carry it. */
const PAYMENT = {
  VITE_ALIPAY_PARTNER: '2088000011112222',
  VITE_ALIPAY_SELLER: 'seller-marker@pay.example.test',
  VITE_ALIPAY_RSA_PRIVATE_KEY: 'MIIEprivateKeyMarker0123456789abcdef',
  VITE_ALIPAY_RSA_PUBLIC_KEY: 'MIIBpublicKeyMarker0123456789abcdef',
  VITE_WXPAY_MCH_ID: '1900009999',
  VITE_WXPAY_PARTNER_KEY: 'PartnerKeyMarker0123456789abcdef',
};
/** Named in the widget configuration, which the shell reads. */
const WIDGET = {
  VITE_QQ_APP_ID: '1100001111',
  VITE_WX_APP_ID: 'wxmarkerappid00001',
  VITE_WX_APP_SECRET: 'AppSecretMarker0123456789abcdefg',
};
/**
 * Kept out of both tables because its loop would fail: this value is expected in two files, while
 * each table's values belong to one.
 */
const BOTH = { VITE_WXPAY_APP_ID: 'wxmarkerpayid00002' };

let out = '';
let files: { name: string; text: string }[] = [];
/**
 * What each variable held before the build, with `undefined` for those that were not set.
 */
const saved: Record<string, string | undefined> = {};

/**
 * A plain substring search that gives names in listing order, so a result with several names is
 * sorted before it is compared.
 */
const carrying = (value: string) => files.filter((f) => f.text.includes(value)).map((f) => f.name);
/**
 * The dash ends the name: `pay` matches `assets/pay-x.js` but not `assets/payment-x.js`.
 */
const chunk = (prefix: string) => files.filter((f) => f.name.startsWith('assets/' + prefix + '-') && f.name.endsWith('.js')).map((f) => f.name);

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)]));
}

beforeAll(async () => {
  // The markers must be in the environment before `build` runs. Vite ranks existing variables
  // above those from `.env` files, so a local file cannot replace them.
  for (const [k, v] of Object.entries({ ...PAYMENT, ...WIDGET, ...BOTH })) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  out = mkdtempSync(join(tmpdir(), 'orvanta-build-'));
  // The output lies outside the project root, where Vite empties a directory only when told to.
  await build({ root: ROOT, configFile: resolve(ROOT, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
  // Only scripts, pages and styles are searched. Names are made relative to the output directory,
  // which is why they begin with `assets/`.
  files = listFiles(out)
    .filter((f) => /\.(js|html|css)$/.test(f))
    .map((f) => ({ name: relative(out, f), text: readFileSync(f, 'utf8') }));
}, 120_000);

afterAll(() => {
  for (const [k, v] of Object.entries(saved)) {
    // Assigning `undefined` to an environment variable would store the text `undefined`, so one
    // that was not set is deleted.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  if (out) rmSync(out, { recursive: true, force: true });
});

describe('credentials in the production build', () => {
  it('puts each payment credential in the payment wrapper’s chunk and nowhere else', () => {
    // Needed before the loop: with no such chunk, a credential missing from the build would
    // compare two empty lists and pass.
    expect(chunk('pay')).toHaveLength(1);
    // The name is compared along with the files so that a failure says which credential it
    // concerns.
    for (const [name, value] of Object.entries(PAYMENT)) expect([name, carrying(value)]).toEqual([name, chunk('pay')]);
  });

  it('puts the social identities in the shell’s widget configuration only', () => {
    // The shell's script is found by its content, the widget markup, and not by a chunk name.
    // Exactly one script may hold it.
    const shell = files.filter((f) => f.name.endsWith('.js') && f.text.includes('<widget')).map((f) => f.name);
    expect(shell).toHaveLength(1);
    for (const [name, value] of Object.entries(WIDGET)) expect([name, carrying(value)]).toEqual([name, shell]);
    // The WeChat Pay app id is both the payment module's and a module feature of the configuration.
    expect(carrying(BOTH.VITE_WXPAY_APP_ID).sort()).toEqual([...chunk('pay'), ...shell].sort());
  });
});

describe('scripts in the production build', () => {
  it('each opens with the eager-compile hint, which counts only on a file’s first line', () => {
    const scripts = files.filter((f) => f.name.endsWith('.js'));
    // Guards the next check, which an empty list of scripts would pass.
    expect(scripts.length).toBeGreaterThan(10);
    expect(scripts.filter((f) => !f.text.startsWith('//# allFunctionsCalledOnLoad\n')).map((f) => f.name)).toEqual([]);
  });
});
