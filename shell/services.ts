/** The shell object a page gets: each service bound to the caller's page generation. */
import { resolvePage } from '../app/pages.ts';
import type {
  ActionSheetOptions,
  AlertOptions,
  DeviceService,
  DialogAnswer,
  EventService,
  FeedbackService,
  FrameService,
  HttpService,
  Shell,
  ToastLocation,
  WindowService,
} from './contract.ts';
import { device, screenState } from './device.ts';
import { addListener, broadcast, removeListeners } from './events.ts';
import { downloadToLocal } from './files.ts';
import { runAjax } from './http.ts';
import { recordCall, recordContent, recordReady, snapshot, type ContentEntry } from './log.ts';
import { requireModule } from './modules.ts';
import type { PageCtx } from './page.ts';
import { closeFrame, closeToWindow, closeWindow, openFrame, openWindow, type WindowEntry } from './stack.ts';
import { setFullScreen } from './statusbar.ts';
import { createStore } from './store.ts';
import { hideProgress, openDialog, showProgress, showToast } from './ui.ts';

/**
 * Created once when the module loads, so all pages share this one store.
 */
const store = createStore();

/**
 * A frame acts through the window that owns it; a window stands for itself.
 */
function windowOf(ctx: PageCtx): WindowEntry {
  return ctx.slot.kind === 'window' ? ctx.slot : ctx.slot.owner;
}

function record(ctx: PageCtx, service: string, method: string, args: unknown): void {
  recordCall({ service, method, args, window: ctx.winName, frame: ctx.frameName });
}

/** A host-side copy of data from a page, so later changes there don't reach us. */
function hostCopy(value: Record<string, unknown> | undefined): Record<string, unknown> {
  if (value === undefined || value === null || typeof value !== 'object') return {};
  try {
    // structuredClone throws on values it can't copy, such as functions; the log's snapshot then
    // serves as the copy.
    return structuredClone(value);
  } catch {
    return snapshot(value) as Record<string, unknown>;
  }
}

/**
 * The toast is handed the window's box even when a frame asks for it.
 */
function toast(ctx: PageCtx, msg: string, duration = 2000, location: ToastLocation = 'bottom', global = false): void {
  showToast({ msg, duration, location, global, window: ctx.winName }, windowOf(ctx).box);
}

/** The served address of a page name; unknown names are reported, not opened. */
function resolveOrReport(ctx: PageCtx, url: unknown): string | undefined {
  // Callers must stop when this returns undefined: the console line and the toast are the only
  // report, and nothing is opened.
  const path = typeof url === 'string' ? resolvePage(url) : undefined;
  if (!path) {
    console.error(`[shell] window "${ctx.winName}" asked for an unknown page: ${String(url)}`);
    toast(ctx, `unknown page: ${String(url)}`);
  }
  return path;
}

function windowService(ctx: PageCtx, pageParam: Record<string, unknown>): WindowService {
  return {
    winName: ctx.winName,
    frameName: ctx.frameName,
    pageUrl: ctx.url,
    pageParam,
    openWin(options) {
      record(ctx, 'windows', 'openWin', [options]);
      if (!options || typeof options.name !== 'string' || options.name === '') {
        console.error('[shell] openWin needs a window name', options);
        return;
      }
      const path = resolveOrReport(ctx, options.url);
      if (!path) return;
      openWindow({
        name: options.name,
        path,
        reload: options.reload === true,
        delay: Number(options.delay) || 0,
        animation: options.animation ? { ...options.animation } : undefined,
        pageParam: hostCopy(options.pageParam),
      }, ctx.slot);
    },
    closeWin(name) {
      record(ctx, 'windows', 'closeWin', name === undefined ? [] : [name]);
      closeWindow(name ?? ctx.winName, ctx.slot);
    },
    closeToWin(name) {
      record(ctx, 'windows', 'closeToWin', [name]);
      closeToWindow(name, ctx.slot);
    },
    setScreenOrientation(orientation) {
      record(ctx, 'windows', 'setScreenOrientation', [orientation]);
      screenState.orientation = orientation;
    },
    setFullScreen(full) {
      record(ctx, 'windows', 'setFullScreen', [full]);
      setFullScreen(!!full);
    },
  };
}

function frameService(ctx: PageCtx): FrameService {
  return {
    openFrame(options) {
      record(ctx, 'frames', 'openFrame', [options]);
      if (!options || typeof options.name !== 'string' || options.name === '') {
        console.error('[shell] openFrame needs a frame name', options);
        return;
      }
      const path = resolveOrReport(ctx, options.url);
      if (!path) return;
      openFrame(windowOf(ctx), {
        name: options.name,
        path,
        reload: options.reload === true,
        rect: options.rect ? { ...options.rect } : undefined,
        pageParam: hostCopy(options.pageParam),
      });
    },
    closeFrame(name) {
      record(ctx, 'frames', 'closeFrame', name === undefined ? [] : [name]);
      const target = name ?? ctx.frameName;
      if (target) closeFrame(windowOf(ctx), target, ctx.slot);
    },
  };
}

function eventService(ctx: PageCtx): EventService {
  return {
    sendEvent(name, extra) {
      record(ctx, 'events', 'sendEvent', [name, extra]);
      // The extra data is copied once, before it is broadcast, so listeners don't receive the
      // sender's own object. Extra data that is not an object arrives as an empty one.
      broadcast(String(name), hostCopy(extra));
    },
    // Listeners are tied to this page generation, which clears its own list when it ends.
    addEventListener: (name, listener) => addListener(ctx, String(name), listener),
    removeEventListener: (name) => removeListeners(ctx, String(name)),
  };
}

/**
 * Also the run-time check on a page's location; any other value falls back to "bottom".
 */
const LOCATIONS: readonly ToastLocation[] = ['top', 'middle', 'bottom'];

/** alert, confirm and the action sheet share the queue; the callback gets the 1-based button. */
function dialog(
  ctx: PageCtx,
  kind: string,
  options: { title?: string; msg?: string },
  buttons: string[],
  callback: ((answer: DialogAnswer) => void) | undefined,
  extra: { layout?: 'sheet'; destructiveIndex?: number; cancelIndex?: number } = {},
): void {
  record(ctx, 'feedback', kind, [options]);
  openDialog({
    kind,
    title: String(options?.title ?? ''),
    msg: String(options?.msg ?? ''),
    buttons: buttons.map(String),
    window: ctx.winName,
    ...extra,
    // The answer goes through the page's own timer, so a page that has gone by then is not called.
    onAnswer: (buttonIndex) => ctx.callback(callback, { buttonIndex }),
  });
}

/**
 * Builds the rows in the order destructive, ordinary, cancel. A destructive title "Delete" with
 * rows A and B gives four buttons, with destructive index 1 because button numbers start at 1.
 * Without that title there is no destructive index.
 */
function sheetButtons(options: ActionSheetOptions): { buttons: string[]; destructive?: number } {
  const rows = Array.isArray(options?.buttons) ? options.buttons : [];
  const head = options?.destructiveTitle ? [options.destructiveTitle] : [];
  return {
    buttons: [...head, ...rows, options?.cancelTitle ?? '取消'],
    destructive: head.length ? 1 : undefined,
  };
}

/**
 * An empty list falls back too, since a dialog without buttons could not be answered.
 */
function buttonsOr(options: AlertOptions | undefined, fallback: string[]): string[] {
  return Array.isArray(options?.buttons) && options.buttons.length > 0 ? options.buttons : fallback;
}

function feedbackService(ctx: PageCtx): FeedbackService {
  return {
    toast(options) {
      record(ctx, 'feedback', 'toast', [options]);
      // A missing duration becomes NaN, which fails the test below just as 0 and negative numbers
      // do, so each of them gives 2000 ms.
      const duration = Number(options?.duration);
      const location = LOCATIONS.includes(options?.location as ToastLocation) ? options.location : 'bottom';
      toast(ctx, String(options?.msg ?? ''), duration > 0 ? duration : 2000, location, options?.global === true);
    },
    alert: (options, callback) => dialog(ctx, 'alert', options, buttonsOr(options, ['确定']), callback),
    // The default cancel button comes first, so agreeing answers buttonIndex 2, unlike alert,
    // where the single button is 1.
    confirm: (options, callback) => dialog(ctx, 'confirm', options, buttonsOr(options, ['取消', '确定']), callback),
    actionSheet(options, callback) {
      const { buttons, destructive } = sheetButtons(options);
      // Cancel is the last row, so its 1-based index equals the number of buttons. Only the title
      // is passed on, so the log entry doesn't show the rows.
      dialog(ctx, 'actionSheet', { title: options?.title }, buttons, callback, {
        layout: 'sheet',
        destructiveIndex: destructive,
        cancelIndex: buttons.length,
      });
    },
    showProgress(options) {
      record(ctx, 'feedback', 'showProgress', [options]);
      // Progress is modal unless the page passes exactly false.
      showProgress({
        title: String(options?.title ?? ''),
        text: String(options?.text ?? ''),
        modal: options?.modal !== false,
        window: ctx.winName,
      });
    },
    hideProgress() {
      record(ctx, 'feedback', 'hideProgress', []);
      hideProgress();
    },
    // There is nothing to parse here; the call is only logged.
    parseTapmode() {
      record(ctx, 'feedback', 'parseTapmode', []);
    },
  };
}

/** Read anew on each access, so a test's change shows at once. */
const deviceService: DeviceService = {
  get deviceToken() {
    return device.deviceToken;
  },
  get appVersion() {
    return device.appVersion;
  },
  get systemType() {
    return device.systemType;
  },
  get systemVersion() {
    return device.systemVersion;
  },
  get connectionType() {
    return device.connectionType;
  },
  get cacheDir() {
    return device.cacheDir;
  },
  get fullScreen() {
    return screenState.fullScreen;
  },
  // The stand-in draws its status bar above the page, never under it.
  iOS7StatusBarAppearance: false,
};

/**
 * Marks when a page generation first shows what it came for: when the page says
 * its content is drawn (`contentDrawn` of the app's library), or, with no
 * request sent by the end of its start function, once it started. The host's
 * next frame renders the change (same-origin windows render with the host) and
 * the task after that frame takes the time.
 */
export function markContent(ctx: PageCtx, cause: ContentEntry['cause']): void {
  // The first cause wins: a page that reports its content during its start function is not marked
  // again as ready afterwards.
  if (ctx.contentMarked || !ctx.alive()) return;
  // Set before the wait, so a second call in the same frame can't record the content twice.
  ctx.contentMarked = true;
  const entry = { window: ctx.winName, frame: ctx.frameName, url: ctx.url, cause };
  requestAnimationFrame(() =>
    setTimeout(() => {
      // The page may have ended while the frame was rendered; then no time is recorded.
      if (ctx.alive()) recordContent({ ...entry, at: performance.now() });
    }, 0),
  );
}

function httpService(ctx: PageCtx): HttpService {
  return {
    download(options, callback) {
      record(ctx, 'http', 'download', [options]);
      const url = String(options?.url ?? '');
      const report = (percent: number) => {
        if (options?.report) ctx.callback(callback, { state: 0, percent });
      };
      void downloadToLocal(url, options?.savePath || undefined, options?.cache !== false, report).then(
        (savePath) => ctx.callback(callback, { state: 1, percent: 100, savePath }),
        (error: unknown) => ctx.callback(callback, { state: 2, percent: 0 }, { code: 1, msg: String(error) }),
      );
    },
    ajax(request, callback) {
      record(ctx, 'http', 'ajax', [request]);
      if (!request || typeof request.url !== 'string') {
        console.error('[shell] ajax needs a url', request);
        return;
      }
      ctx.requests++;
      // The answer is read by the page's own JSON parser: it is the page's from the start,
      // and a long list is not built once in the host and then copied over.
      const parse = (text: string): unknown => (ctx.page as Window & typeof globalThis).JSON.parse(text);
      void runAjax(request, { fetch: fetch.bind(window), offline: () => device.connectionType === 'none', parse }).then(
        (result) => {
          if (result.ok) ctx.callbackOwn(callback, result.answer, undefined);
          else ctx.callback(callback, undefined, result.failure);
        },
      );
    },
  };
}

/**
 * `start` runs once the page's DOM is parsed, after the script that registers
 * it and before the page's first frame, so its requests go out before that
 * frame is painted. The call time is kept for the benchmark.
 */
function ready(ctx: PageCtx, start: () => void): void {
  if (typeof start !== 'function') return;
  const entry = recordReady({ window: ctx.winName, frame: ctx.frameName, url: ctx.url, at: performance.now() });
  const run = (): void =>
    ctx.soon(() => {
      entry.startedAt = performance.now();
      start();
      if (ctx.requests === 0) markContent(ctx, 'ready');
    });
  if (ctx.doc.readyState === 'loading') ctx.doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

/** Builds the shell object for one page generation. */
export function createShell(ctx: PageCtx, pageParam: Record<string, unknown>): Shell {
  // The services close over this one context, so their calls are logged and answered for this page
  // generation. The device object and the store are shared between pages.
  const shell: Shell = {
    windows: windowService(ctx, pageParam),
    frames: frameService(ctx),
    events: eventService(ctx),
    feedback: feedbackService(ctx),
    device: deviceService,
    store,
    http: httpService(ctx),
    // Passing the context lets each page generation have its own module instances.
    require: (name) => requireModule(ctx, name),
    ready: (start: () => void) => ready(ctx, start),
  };
  return shell;
}
