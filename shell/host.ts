/**
 * The browser shell's host page: draws the phone screen, keeps the window
 * stack, and hands every page the shell object of its own window.
 */
import './host.css';
import './modules/index.ts';
import { resolvePage } from '../app/pages.ts';
import { readWidgetConfig } from '../app/config/config.ts';
import { screenState } from './device.ts';
import type { ContentEvent, Shell, ShellHost } from './contract.ts';
import { watchGestures } from './gesture.ts';
import { PageCtx } from './page.ts';
import { createShell, markContent } from './services.ts';
import { initStack, openWindow, showVisibility, slotOf } from './stack.ts';
import { createTestSurface, type ShellTest } from './testing.ts';
import { initUi } from './ui.ts';

const SCREEN_WIDTH = 1280;
const SCREEN_HEIGHT = 720;

interface HostGlobals {
  __shellHost?: ShellHost;
  shellTest?: ShellTest;
}

/** Scales the fixed-size screen to the browser window, centred. */
function fit(screen: HTMLElement): void {
  const scale = Math.min(innerWidth / SCREEN_WIDTH, innerHeight / SCREEN_HEIGHT);
  screen.style.transform = `translate(-50%, -50%) scale(${scale})`;
}

/**
 * A page's first script calls this with its own window. The same document
 * asking again gets the same object; a new document (reload) ends the old
 * generation and gets a new one.
 */
function connect(page: Window): Shell {
  const slot = slotOf(page);
  if (!slot) throw new Error('[shell] connect: the caller is not a window or frame of the shell');
  const known = slot.ctx;
  if (known?.alive() && known.doc === page.document) return known.shell;
  known?.kill();
  const url = page.location.pathname + page.location.search;
  const ctx = new PageCtx(slot, page, url, (c) => createShell(c, c.toPage(slot.pageParam)));
  slot.ctx = ctx;
  slot.url = url;
  page.addEventListener('pagehide', () => ctx.kill());
  const contentEvent: ContentEvent = 'app:content';
  page.addEventListener(contentEvent, () => markContent(ctx, 'content'), { once: true });
  watchGestures(page);
  showVisibility(slot);
  // Frames inside this page may ask their parent instead of the top.
  Object.defineProperty(page, '__shellHost', { value: host, configurable: true });
  return ctx.shell;
}

const host: ShellHost = { connect };

function start(): void {
  const screen = document.getElementById('screen') ?? document.body.appendChild(document.createElement('div'));
  screen.id = 'screen';
  const windows = document.createElement('div');
  windows.className = 'shell-windows';
  screen.append(windows);
  initStack(windows);
  initUi(screen);
  watchGestures(window);
  fit(screen);
  addEventListener('resize', () => fit(screen));

  const globals = window as unknown as HostGlobals;
  globals.__shellHost = host;
  globals.shellTest = createTestSurface();

  // The widget configuration names the start page and asks for full screen.
  const config = readWidgetConfig();
  screenState.fullScreen = config.fullScreen;
  const home = resolvePage(config.startPage);
  if (home) openWindow({ name: 'root', path: home, reload: false, delay: 0, pageParam: {} });
}

start();
