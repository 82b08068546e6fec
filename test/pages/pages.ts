/** The test pages: merged into the page table of test and bench builds only (vite.config.ts). */
import type { PageEntry } from '../../app/pages.ts';

export const testPages: Record<string, PageEntry> = {
  blank: { file: 'test/pages/blank.html', title: 'blank' },
  floor: { file: 'test/pages/floor.html', title: 'floor' },
  test_common: { file: 'test/pages/test_common.html', title: 'test' },
  test_pay: { file: 'test/pages/test_pay.html', title: 'test pay' },
  test_lock: { file: 'test/pages/test_lock.html', title: 'test lock' },
};
