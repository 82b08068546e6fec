/**
 * The view the video player stand-ins share (\`playModule\`, \`moviePlayer\`,
 * \`videoPlayer\`): an HTML video over the asked rectangle of the caller's
 * window, with the browser's play controls, an optional title bar and back
 * button, and a full-screen button of its own that covers the whole phone
 * screen. One view per page and module; it goes when its page reloads or
 * closes. The back key and the test surface see every view.
 */
import './players.css';
import type { ModuleError, PlayerEvent, PlayerListenOptions, PlayerRect } from '../contract.ts';
import { addBackHandler, deliver } from '../events.ts';
import { localFile } from '../files.ts';
import { registerModuleTest, type ModuleContext } from '../modules.ts';
import { topWindow } from '../stack.ts';

export interface ViewOptions {
  url: string;
  title: string;
  rect: PlayerRect;
  fixedOn: string;
  fixed: boolean;
  animation: boolean;
  enableFull: boolean;
  controls: boolean;
  topView: boolean;
  fullBtn: boolean;
  backBtn: boolean;
  replayView: boolean;
  /** "contain" or "cover". */
  fit: string;
  fullscreenMode: string;
  /** Extra buttons of the full-screen controls: [label, event]. */
  fullButtons: [string, string][];
}

type Listener = { name?: string; fn: (event: PlayerEvent) => void };

/** Every view on screen, for the back key and the test surface. */
const views = new Set<PlayerView>();

/** A number option, or `fallback` when it is absent or not a number. */
export const num = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? fallback : n;
};

/**
 * The address the video element loads: a local file the shell handed out, or
 * an http(s) or relative address resolved against the caller's page. Anything
 * else loads nothing.
 */
export function videoSource(address: string, base: string): string {
  const local = localFile(address);
  if (local) return URL.createObjectURL(local.blob);
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

export class PlayerView {
  readonly root = document.createElement('div');
  readonly video = document.createElement('video');
  private readonly titleBar = document.createElement('div');
  private readonly titleText = document.createElement('span');
  private readonly fullButton = document.createElement('button');
  private readonly fullRow = document.createElement('div');
  private readonly replay = document.createElement('button');
  private objectUrl = '';
  full = false;
  hidden = false;
  options: ViewOptions;
  private unscroll?: () => void;

  constructor(
    readonly module: string,
    readonly ctx: ModuleContext,
    options: ViewOptions,
    private readonly emit: (eventType: string) => void,
  ) {
    this.options = options;
    this.root.className = 'shell-player';
    this.root.dataset.module = module;
    this.root.dataset.window = ctx.winName;
    this.video.className = 'shell-player-video';
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.setAttribute('controlsList', 'nofullscreen nodownload noremoteplayback');
    this.video.disablePictureInPicture = true;

    this.titleBar.className = 'shell-player-top';
    this.titleText.className = 'shell-player-title';
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'shell-player-back';
    back.textContent = '‹';
    back.addEventListener('click', () => emit('backBtn'));
    this.titleBar.append(back, this.titleText);

    this.fullButton.type = 'button';
    this.fullButton.className = 'shell-player-full';
    this.fullButton.title = '全屏';
    this.fullButton.addEventListener('click', () => (this.full ? this.setFull(false) : this.setFull(true)));

    this.fullRow.className = 'shell-player-fullrow';
    this.replay.type = 'button';
    this.replay.className = 'shell-player-replay';
    this.replay.textContent = '重播';
    this.replay.addEventListener('click', () => {
      this.replay.hidden = true;
      this.video.currentTime = 0;
      this.start();
    });
    this.replay.hidden = true;

    this.video.addEventListener('play', () => emit('play'));
    this.video.addEventListener('pause', () => {
      if (!this.video.ended) emit('pause');
    });
    this.video.addEventListener('ended', () => {
      emit('playEnd');
      if (this.options.replayView) this.replay.hidden = false;
    });

    this.root.append(this.video, this.titleBar, this.fullButton, this.fullRow, this.replay);
    ctx.window.box.append(this.root);
    views.add(this);
    this.apply(options);
  }

  /** Places the view and loads its address; a new address starts from the beginning. */
  apply(options: ViewOptions): void {
    this.options = options;
    this.hidden = false;
    this.root.hidden = false;
    this.titleText.textContent = options.title;
    this.titleBar.hidden = !options.topView && !options.backBtn;
    this.titleText.hidden = !options.topView;
    (this.titleBar.firstChild as HTMLElement).hidden = !options.backBtn;
    this.fullButton.hidden = !options.fullBtn;
    this.video.controls = options.controls;
    this.video.style.objectFit = options.fit;
    this.fullRow.replaceChildren(
      ...options.fullButtons.map(([text, event]) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = text;
        b.addEventListener('click', () => this.emit(event));
        return b;
      }),
    );
    this.replay.hidden = true;
    this.root.classList.toggle('shell-player-animated', options.animation);
    this.follow(!options.fixed);
    this.load(options.url);
    this.place();
    this.setFull(options.enableFull, false);
    this.fullRow.hidden = !this.full || options.fullButtons.length === 0;
  }

  load(url: string): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    const src = videoSource(url, this.ctx.page.location.href);
    this.objectUrl = src.startsWith('blob:') ? src : '';
    this.root.dataset.url = url;
    if (src) this.video.src = src;
    else this.video.removeAttribute('src');
    this.video.load();
  }

  /** Where the rectangle lies in the window box: over the named frame, less the page's scroll when it follows it. */
  place(): void {
    const r = this.options.rect;
    const box = this.ctx.window.box;
    let dx = 0;
    let dy = 0;
    const frame = this.options.fixedOn ? this.ctx.window.frames.find((f) => f.name === this.options.fixedOn) : undefined;
    if (frame) {
      dx += frame.iframe.offsetLeft;
      dy += frame.iframe.offsetTop;
    }
    if (!this.options.fixed) {
      dx -= this.ctx.page.scrollX || 0;
      dy -= this.ctx.page.scrollY || 0;
    }
    const w = num(r.w, box.clientWidth || 1280);
    const h = num(r.h, (box.clientHeight || 720) / 3);
    Object.assign(this.root.style, { left: `${num(r.x, 0) + dx}px`, top: `${num(r.y, 0) + dy}px`, width: `${w}px`, height: `${h}px` });
  }

  private follow(on: boolean): void {
    this.unscroll?.();
    this.unscroll = undefined;
    if (!on) return;
    const page = this.ctx.page;
    const onScroll = (): void => this.place();
    try {
      page.addEventListener('scroll', onScroll, { passive: true });
      this.unscroll = () => page.removeEventListener('scroll', onScroll);
    } catch {
      // A page that is gone scrolls no more.
    }
  }

  /** Starts playback; a browser that refuses sound plays muted rather than not at all. */
  start(): void {
    void this.video.play().catch(() => {
      if (this.video.muted || !this.video.src) return;
      this.video.muted = true;
      void this.video.play().catch(() => undefined);
    });
  }

  setFull(on: boolean, report = true): void {
    if (this.full === on) return;
    this.full = on;
    this.root.classList.toggle('shell-player-fullscreen', on);
    this.root.dataset.fullscreenMode = on ? this.options.fullscreenMode : '';
    this.fullRow.hidden = !on || this.options.fullButtons.length === 0;
    this.fullButton.title = on ? '退出全屏' : '全屏';
    if (report) this.emit(on ? 'full' : 'unfull');
  }

  hide(): void {
    this.video.pause();
    this.setFull(false, false);
    this.hidden = true;
    this.root.hidden = true;
  }

  destroy(): void {
    this.unscroll?.();
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.root.remove();
    views.delete(this);
  }

  info(): Record<string, unknown> {
    const r = this.root.getBoundingClientRect();
    return {
      module: this.module,
      window: this.ctx.winName,
      frame: this.ctx.frameName,
      url: this.root.dataset.url ?? '',
      title: this.options.title,
      rect: { x: num(this.options.rect.x, 0), y: num(this.options.rect.y, 0), w: this.options.rect.w, h: this.options.rect.h },
      onScreen: { x: r.left, y: r.top, w: r.width, h: r.height },
      full: this.full,
      hidden: this.hidden,
      paused: this.video.paused,
      currentTime: this.video.currentTime,
      volume: this.video.volume,
    };
  }
}

/** The shared part of the three modules: one view, listeners, the event fan-out. */
export class PlayerCore {
  view?: PlayerView;
  private readonly listeners: Listener[] = [];

  constructor(
    readonly module: string,
    readonly ctx: ModuleContext,
  ) {
    ctx.onClose(() => this.close());
  }

  emit = (eventType: string): void => {
    const event: PlayerEvent = { status: true, eventType, currentTime: this.view?.video.currentTime ?? 0 };
    for (const l of this.listeners) if (l.name === undefined || l.name === eventType) this.ctx.callback(l.fn, event);
  };

  listen(options: PlayerListenOptions | undefined, fn: (event: PlayerEvent) => void): void {
    if (typeof fn !== 'function') return;
    const name = typeof options?.name === 'string' && options.name !== '' ? options.name : undefined;
    this.listeners.push({ name, fn });
  }

  show(options: ViewOptions): PlayerView {
    if (this.view) this.view.apply(options);
    else this.view = new PlayerView(this.module, this.ctx, options, this.emit);
    return this.view;
  }

  /** Answers once the video can play, or with an error. */
  whenReady(view: PlayerView, callback: ((ret: { status: boolean } | undefined, err?: ModuleError) => void) | undefined): void {
    if (!view.video.getAttribute('src')) {
      this.ctx.callback(callback, undefined, { code: 1, msg: '视频地址无效' });
      return;
    }
    const video = view.video;
    const done = (ok: boolean): void => {
      video.removeEventListener('loadedmetadata', onReady);
      video.removeEventListener('error', onError);
      if (ok) this.ctx.callback(callback, { status: true });
      else this.ctx.callback(callback, undefined, { code: 2, msg: '视频加载失败' });
    };
    const onReady = (): void => done(true);
    const onError = (): void => done(false);
    if (video.readyState >= 1) {
      done(true);
      return;
    }
    video.addEventListener('loadedmetadata', onReady);
    video.addEventListener('error', onError);
  }

  isFull(callback: (ret: { status: boolean }) => void): void {
    this.ctx.callback(callback, { status: !!this.view?.full && !this.view.hidden });
  }

  close(): void {
    this.view?.destroy();
    this.view = undefined;
  }
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/**
 * The back key while a player shows in the top window: a page that listens for
 * `playkeyback` gets it; otherwise a full-screen player leaves full screen.
 * Without either, the key goes on to the window as usual.
 */
addBackHandler(() => {
  const top = topWindow();
  const shown = [...views].filter((v) => v.ctx.window === top && !v.hidden && v.ctx.alive());
  const view = shown.at(-1);
  if (!view || !top) return false;
  const slot = view.ctx.frameName ? top.frames.find((f) => f.name === view.ctx.frameName) : top;
  const page = slot?.ctx;
  if (page && (page.listeners.get('playkeyback') ?? []).length > 0) {
    deliver([page], 'playkeyback');
    return true;
  }
  if (view.full) {
    view.setFull(false);
    return true;
  }
  return false;
});

registerModuleTest('players', {
  /** Every player view on screen: module, window, address, rectangle asked and drawn, state. */
  views: () => [...views].map((v) => v.info()),
  /** Presses the full-screen button of the newest view of a window. */
  pressFull(window: string) {
    const view = [...views].filter((v) => v.ctx.winName === window).at(-1);
    if (!view) throw new Error('no player in window ' + window);
    view.setFull(!view.full);
  },
});
