import type { Frame } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { differingPixels } from './pixels.ts';

/** Channel difference above which two pixels count as different (edges that the live widget places a fraction of a pixel off). */
const PIXEL_TOLERANCE = 32;
/** Share of pixels that may differ. */
const AREA_TOLERANCE = 0.01;

/** Waits until every picture of the carousel, slide backgrounds included, is decoded and painted. */
async function picturesShown(w: Frame, carousel: string): Promise<void> {
  await w.evaluate(async (sel) => {
    const urls = new Set<string>();
    for (const el of Array.from(document.querySelectorAll(`${sel}, ${sel} *`))) {
      if (el instanceof HTMLImageElement && el.currentSrc) urls.add(el.currentSrc);
      for (const style of [getComputedStyle(el), getComputedStyle(el, '::before')]) for (const m of style.backgroundImage.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
    }
    await Promise.all(
      Array.from(urls, (src) => {
        const img = new Image();
        img.src = src;
        return img.decode().catch(() => undefined);
      }),
    );
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, carousel);
}

const CAROUSELS: { page: string; carousel: string; area: string; banners?: number; stillPreviews?: boolean }[] = [
  // The home banner: loop, autoplay, depth 1200, masked neighbours; with the seed's four
  // banners, and with three and two, too few for the loop to go round.
  { page: 'index', carousel: '#banner_box', area: '#banner_box' },
  { page: 'index', carousel: '#banner_box', area: '#banner_box', banners: 3 },
  { page: 'index', carousel: '#banner_box', area: '#banner_box', banners: 2 },
  // The training mode's level carousel: loop, depth 400.
  { page: 'team_model?video_type=1', carousel: '#primary', area: '#carousels' },
  // The builder's carousel: two a view, no loop; its centred slide's preview shows a still picture here.
  { page: 'combination_model', carousel: '.aaa-1', area: '.combo_stage', stillPreviews: true },
];

for (const { page, carousel, area, banners, stillPreviews } of CAROUSELS) {
  test(`${page}${banners ? ` with ${banners} banners` : ''}: the first frame drawn before the carousel widget loads looks as the live carousel`, async ({ shell }) => {
    const name = page.replace(/\?.*/, '');
    if (banners) {
      const date = Array.from({ length: banners }, (_, i) => ({ path: `/media/banner/${i + 1}.png`, banner_aid: String(i) }));
      await shell.page.route('**/homes.php?s=/Banner/banner', (route) => route.fulfill({ json: { data: { state: 'success', msg: '', date } } }));
    }
    if (stillPreviews) await shell.page.route('**/media/preview/*.gif', (route) => route.fulfill({ path: 'server/media/cover/v1.png', contentType: 'image/png' }));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await shell.page.route(/\/assets\/coverflow-widget-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const w = await shell.openFromRoot(page, name);

    // The screen marks its content while the widget is held back.
    await expect.poll(async () => (await shell.test('firstContentTimes')).some((m) => m.window === name)).toBe(true);
    const el = w.locator(carousel);
    await expect(el).toHaveClass(/\bcf_first\b/);
    await expect(el.locator('.swiper-slide').first()).toBeVisible();
    await picturesShown(w, carousel);
    expect(await el.evaluate((e) => e.classList.contains('swiper-initialized'))).toBe(false);
    const first = await w.locator(area).screenshot();

    release();
    await expect(el).toHaveClass(/\bswiper-initialized\b/);
    await expect(el).not.toHaveClass(/\bcf_first\b/);
    await picturesShown(w, carousel);
    const live = await w.locator(area).screenshot();

    const { differing, total } = await differingPixels(shell.page, first, live, PIXEL_TOLERANCE);
    expect(differing / total, `${differing} of ${total} pixels differ`).toBeLessThan(AREA_TOLERANCE);
  });
}
