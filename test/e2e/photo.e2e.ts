/*
 * Drives the replacement of the head photo and the team logo, from the tap on the picture to the
 * path the server stores. pick goes through the source sheet and the file chooser; headOf and
 * teamLogo ask the server for the stored path, and httpUrls reads the shell's call log to show
 * which requests were made. A successful change shows first as a local `blob:` address and then as
 * an uploads path on the server. Refused files and members without the right must leave the path
 * unchanged.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame } from '@playwright/test';
import { test, expect, type ShellDriver } from './fixtures.ts';
import { openFromRoot } from './video-helpers.ts';
import { DEMO } from '../../server/seed.ts';
import { ROOT } from '../../server/app.ts';

/**
 * The path is built from ROOT, so it does not depend on the working directory. `typeof PICTURE`
 * also serves as the type of the other files handed to pick.
 */
const PICTURE = { name: 'me.png', mimeType: 'image/png', buffer: readFileSync(resolve(ROOT, 'server/media/head/1.png')) };

/**
 * Does not sign in; the caller has to do that first. It waits until the head photo has a non-blank
 * `src`, so a later change is not confused with the first load.
 */
async function openCentre(shell: ShellDriver): Promise<Frame> {
  const w = await openFromRoot(shell, 'training_center', 'training_center');
  await expect(w.locator('#my_head')).toHaveAttribute('src', /\S/);
  return w;
}

/**
 * The address is resolved against the shell's page. The reply wraps the record twice, which is why
 * the callers below read `data.data`.
 */
async function post(shell: ShellDriver, action: string, form: Record<string, string>): Promise<{ data: Record<string, unknown> }> {
  const res = await shell.page.request.post(new URL('/homes.php?s=/' + action, shell.page.url()).href, { form });
  return (await res.json()) as { data: Record<string, unknown> };
}

/**
 * The stored path of the photo is in the field called `host`.
 */
const headOf = async (shell: ShellDriver, token: string) =>
  ((await post(shell, 'User/userDetail', { access_tokens: token })).data.data as { host: string }).host;

const teamLogo = async (shell: ShellDriver, token: string) =>
  ((await post(shell, 'Team/teamDetails', { access_tokens: token, tid: '' })).data.data as { host: string }).host;

/** The addresses of the requests sent so far, oldest first. */
const httpUrls = async (shell: ShellDriver): Promise<string[]> =>
  (await shell.test('calls', 'http')).map((c) => (c.args as [{ url: string }])[0].url);

/** Taps `picture`, chooses the album in the source sheet, and hands the file chooser `file`. */
async function pick(shell: ShellDriver, picture: ReturnType<Frame['locator']>, file: typeof PICTURE): Promise<void> {
  await picture.click();
  // The wait is armed before the album button is tapped, because that tap opens the chooser.
  const chooser = shell.page.waitForEvent('filechooser');
  await shell.page.locator('.shell-sheet[data-kind="actionSheet"] button', { hasText: '浏览相册' }).click();
  await (await chooser).setFiles(file);
}

/** A picture of colour noise that stays above the upload limit even as a JPEG of quality 50. */
async function hugePicture(shell: ShellDriver): Promise<typeof PICTURE> {
  // The picture is made in the browser, where a canvas is available. It comes back as base64 text,
  // since `evaluate` passes on only serialisable values.
  const base64 = await shell.page.evaluate(async () => {
    const n = 2900;
    const c = document.createElement('canvas');
    c.width = c.height = n;
    const g = c.getContext('2d')!;
    const img = g.createImageData(n, n);
    // `getRandomValues` accepts at most 65536 bytes per call. The 2900 × 2900 × 4 = 33,640,000
    // bytes take 514 calls, and `Math.min` cuts the last one to 20,032.
    for (let i = 0; i < img.data.length; i += 65536) crypto.getRandomValues(img.data.subarray(i, Math.min(i + 65536, img.data.length)));
    // Every fourth byte is the alpha value. Setting it to 255 makes each pixel opaque, so the
    // noise in the colours is kept in full.
    for (let i = 3; i < img.data.length; i += 4) img.data[i] = 255;
    g.putImageData(img, 0, 0);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // The bytes are passed in pieces of 32768, because spreading the whole array into one call
    // could exceed the limit on arguments.
    for (let i = 0; i < bytes.length; i += 32768) s += String.fromCharCode(...bytes.subarray(i, i + 32768));
    return btoa(s);
  });
  return { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test('a picked head photo shows at once, and after a reload the profile shows the server’s copy', async ({ shell }) => {
  const token = await shell.signIn(DEMO.complete);
  let w = await openCentre(shell);
  const before = await headOf(shell, token);
  await pick(shell, w.locator('#my_head'), PICTURE);
  await expect(w.locator('#my_head')).toHaveAttribute('src', /^blob:/);
  // Polled until the upload is saved. The name is new and ends in .jpg, although the picked file
  // was a PNG.
  await expect.poll(() => headOf(shell, token)).toMatch(/^\/uploads\/personal\/[0-9a-f]{32}\.jpg$/);
  const stored = await headOf(shell, token);
  expect(stored).not.toBe(before);
  // Opening the centre again drops the local `blob:` address, so the picture must now come from
  // the stored path.
  w = await openCentre(shell);
  await expect(w.locator('#my_head')).toHaveAttribute('src', stored);
});

test('a file that is no picture, or one too large, is refused and the old photo stays', async ({ shell }) => {
  const token = await shell.signIn(DEMO.complete);
  const w = await openCentre(shell);
  const before = await headOf(shell, token);
  // Name and type claim a JPEG, so only the content shows that this is no picture.
  await pick(shell, w.locator('#my_head'), { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just some text, no picture') });
  const huge = await hugePicture(shell);
  await pick(shell, w.locator('#my_head'), huge);
  // The large one reached the server and was refused there.
  await expect
    .poll(async () => (await httpUrls(shell)).filter((u) => u.includes('FileUpload/personalImg')).length)
    .toBe(1);
  // Two picks led to one upload, so the text file was stopped before any request. Without an
  // `editUser` call no new path was saved for the large one either.
  await expect.poll(async () => (await httpUrls(shell)).some((u) => u.includes('User/editUser'))).toBe(false);
  expect(await headOf(shell, token)).toBe(before);
});

/** The team panel's logo, after switching to the team tab. */
async function teamPanelLogo(w: Frame) {
  await w.locator('#team_information').click();
  await expect(w.locator('#team_data')).toBeVisible();
  return w.locator('#sure_my_team_logo');
}

/**
 * Counts the logged requests whose address contains `action`.
 */
const httpCalls = async (shell: ShellDriver, action: string) => (await httpUrls(shell)).filter((u) => u.includes(action)).length;

test('the leader changes the team logo; a plain member’s tap changes nothing', async ({ shell }) => {
  const member = await shell.signIn(DEMO.member);
  let w = await openCentre(shell);
  const before = await teamLogo(shell, member);
  // Earlier calls stay in the log, so the tap is recognised by a rise above this number.
  const gates = await httpCalls(shell, 'User/userDetail');
  await (await teamPanelLogo(w)).click();
  // The gate answers "队员": no sheet opens, nothing is uploaded or saved.
  await expect.poll(() => httpCalls(shell, 'User/userDetail')).toBeGreaterThan(gates);
  // Something that must not happen cannot be awaited, so a sheet or an upload gets this time to
  // appear before the checks below.
  await shell.page.waitForTimeout(300);
  expect(await shell.test('dialogs')).toEqual([]);
  expect(await httpCalls(shell, 'FileUpload/TeamImg')).toBe(0);
  expect(await teamLogo(shell, member)).toBe(before);

  const leader = await shell.signIn(DEMO.leader);
  w = await openCentre(shell);
  const logo = await teamPanelLogo(w);
  await pick(shell, logo, PICTURE);
  await expect(logo).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => teamLogo(shell, leader)).toMatch(/^\/uploads\/team\/[0-9a-f]{32}\.jpg$/);
  // The member's earlier token returns the same new path, so the logo belongs to the team and not
  // to the account that changed it.
  expect(await teamLogo(shell, member)).toBe(await teamLogo(shell, leader));
});
