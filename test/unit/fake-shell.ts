/**
 * The one fake shell of the unit tests: implements the contract, records every
 * call, and lets a test answer requests and dialogs when it chooses.
 */
import type {
  DialogAnswer,
  EventMessage,
  HttpFailure,
  HttpRequest,
  OpenWinOptions,
  Shell,
  ToastOptions,
  ConnectionType,
  DownloadFileOptions,
  DownloadFileProgress,
  ModuleError,
} from '../../shell/contract.ts';
import { installShell } from '../../app/common/shell.ts';

/**
 * One recorded call, kept in a single list for all services so that tests can compare order across
 * them. Reads of device values and use of the store are not recorded.
 */
export interface Call {
  service: string;
  method: string;
  args: unknown[];
}

/**
 * An ajax call held until the test answers it. Answering does not remove it from requests; take()
 * does.
 */
export interface PendingRequest {
  request: HttpRequest;
  /** Answers with a body (any JSON value) or fails. */
  answer(body: unknown): void;
  fail(failure?: Partial<HttpFailure>): void;
  /** The form fields as sent. */
  fields: Record<string, unknown>;
  /** "Controller/action" of an application-server address. */
  action: string;
}

/**
 * An open dialog. Unlike a request, it leaves the dialogs list by being answered.
 */
export interface PendingDialog {
  kind: 'alert' | 'confirm' | 'actionSheet';
  options: Record<string, unknown>;
  answer(buttonIndex: number): void;
}

export class FakeShell {
  calls: Call[] = [];
  toasts: ToastOptions[] = [];
  store = new Map<string, string>();
  requests: PendingRequest[] = [];
  dialogs: PendingDialog[] = [];
  opened: OpenWinOptions[] = [];
  /**
   * Names passed to closeWin, with undefined for a call that gave none.
   */
  closed: (string | undefined)[] = [];
  sent: { name: string; extra?: Record<string, unknown> }[] = [];
  listeners = new Map<string, ((m: EventMessage) => void)[]>();
  /**
   * What require returns by name; a test puts its mock modules here.
   */
  modules = new Map<string, unknown>();
  progress = { shown: false, modal: false };
  /**
   * The shell reads this and the two flags below through getters, so a test may change them after
   * the shell is installed.
   */
  connectionType: ConnectionType = 'wifi';
  fullScreen = true;
  iOS7StatusBarAppearance = false;
  /** Downloads asked for; a test answers each with its progress. */
  downloads: { options: DownloadFileOptions; answer: (ret: DownloadFileProgress, err?: ModuleError) => void }[] = [];
  startFns: (() => void)[] = [];
  /** Deliver sent events to this page's own listeners at once (the shell does so asynchronously). */
  deliverEvents = true;
  winName = 'root';
  pageUrl = '/app/home/index.html';

  readonly shell: Shell;

  constructor() {
    const rec = (service: string, method: string, args: unknown[]) => this.calls.push({ service, method, args });
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- getters below read live fields
    const self = this;
    this.shell = {
      windows: {
        // Inside this getter "this" would be the windows object, hence self. A plain property
        // would keep the value from construction and miss later changes to the field.
        get winName() {
          return self.winName;
        },
        frameName: '',
        get pageUrl() {
          return self.pageUrl;
        },
        pageParam: {},
        openWin: (o) => {
          rec('windows', 'openWin', [o]);
          this.opened.push(o);
        },
        closeWin: (name) => {
          rec('windows', 'closeWin', [name]);
          this.closed.push(name);
        },
        closeToWin: (name) => rec('windows', 'closeToWin', [name]),
        setScreenOrientation: (o) => rec('windows', 'setScreenOrientation', [o]),
        setFullScreen: (f) => rec('windows', 'setFullScreen', [f]),
      },
      frames: {
        openFrame: (o) => rec('frames', 'openFrame', [o]),
        closeFrame: (n) => rec('frames', 'closeFrame', [n]),
      },
      events: {
        sendEvent: (name, extra) => {
          rec('events', 'sendEvent', [name, extra]);
          this.sent.push({ name, extra });
          // The event is recorded first, then the listeners run before sendEvent returns. With
          // deliverEvents off it is recorded and nothing more.
          if (this.deliverEvents) this.fire(name, extra);
        },
        addEventListener: (name, fn) => {
          rec('events', 'addEventListener', [name]);
          // Builds a new array instead of pushing, so a delivery in progress keeps its old list
          // and a listener added meanwhile waits for the next event.
          this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
        },
        removeEventListener: (name) => {
          rec('events', 'removeEventListener', [name]);
          // Drops all listeners of the name at once, not a single function.
          this.listeners.delete(name);
        },
      },
      feedback: {
        toast: (o) => {
          rec('feedback', 'toast', [o]);
          this.toasts.push(o);
        },
        alert: (o, cb) => this.dialog('alert', o as unknown as Record<string, unknown>, cb),
        confirm: (o, cb) => this.dialog('confirm', o as unknown as Record<string, unknown>, cb),
        actionSheet: (o, cb) => this.dialog('actionSheet', o as unknown as Record<string, unknown>, cb),
        showProgress: (o) => {
          rec('feedback', 'showProgress', [o]);
          // Progress counts as modal unless the options say otherwise.
          this.progress = { shown: true, modal: o?.modal ?? true };
        },
        hideProgress: () => {
          rec('feedback', 'hideProgress', []);
          this.progress = { shown: false, modal: false };
        },
        parseTapmode: () => rec('feedback', 'parseTapmode', []),
      },
      device: {
        deviceToken: 'fake-device-token',
        appVersion: '1.0.0',
        systemType: 'android',
        systemVersion: '10',
        get connectionType() {
          return self.connectionType;
        },
        cacheDir: 'fs://cache',
        get fullScreen() {
          return self.fullScreen;
        },
        get iOS7StatusBarAppearance() {
          return self.iOS7StatusBarAppearance;
        },
      },
      store: {
        // A missing key gives null, but a stored empty text stays as it is, since ?? replaces just
        // null and undefined.
        getItem: (k) => this.store.get(k) ?? null,
        setItem: (k, v) => void this.store.set(k, v),
        removeItem: (k) => void this.store.delete(k),
        clear: () => this.store.clear(),
      },
      http: {
        download: (options, cb) => {
          rec('http', 'download', [options]);
          // The entry stays in the list after an answer, so a test can report progress several
          // times.
          this.downloads.push({ options, answer: cb });
        },
        ajax: (request, cb) => {
          rec('http', 'ajax', [request]);
          const fields = request.data?.values ?? {};
          // An address with ?s=/User/userDetail&x=1 gives User/userDetail; without such a
          // parameter the whole address serves as the action.
          const m = /[?&]s=\/([^&]*)/.exec(request.url);
          this.requests.push({
            request,
            fields,
            action: m ? m[1] : request.url,
            // The JSON round trip gives the app its own copy, as parsed from a real answer:
            // undefined fields vanish and an undefined body becomes null.
            answer: (body) => cb(JSON.parse(JSON.stringify(body ?? null))),
            // The body argument is undefined on failure. Given fields override the defaults, so
            // fail({ statusCode: 500 }) still says "failed".
            fail: (f) => cb(undefined, { statusCode: 0, statusText: 'error', body: '', msg: 'failed', ...f }),
          });
        },
      },
      require: ((name: string) => {
        // The module name is recorded in the method field; an unregistered name then gives
        // undefined.
        rec('require', name, []);
        return this.modules.get(name);
      }) as Shell['require'],
      ready: (fn) => {
        rec('shell', 'ready', []);
        // Functions are kept until the test calls start(), so a page does not begin by itself.
        this.startFns.push(fn);
      },
    };
  }

  /**
   * Shared by alert, confirm and actionSheet: records the call and keeps the dialog open until the
   * test answers with a button index. The callback is optional.
   */
  private dialog(kind: PendingDialog['kind'], options: Record<string, unknown>, cb?: (a: DialogAnswer) => void): void {
    this.calls.push({ service: 'feedback', method: kind, args: [options] });
    const d: PendingDialog = {
      kind,
      options,
      answer: (buttonIndex) => {
        // Removed before the callback runs, so a callback that opens another dialog finds the list
        // without this one. The filter builds a new array, so a reference taken earlier keeps the
        // old content.
        this.dialogs = this.dialogs.filter((x) => x !== d);
        cb?.({ buttonIndex });
      },
    };
    this.dialogs.push(d);
  }

  /** Delivers an event (app or shell) to this page's listeners. */
  fire(name: string, extra?: Record<string, unknown>): void {
    // A name without listeners does nothing, and a missing extra arrives as an empty object, so
    // listeners can read fields of value.
    for (const fn of this.listeners.get(name) ?? []) fn({ value: extra ?? {} });
  }

  /** Runs the page's start functions, as the shell does when the page is ready. */
  start(): void {
    // splice empties the list first: a second start() does not repeat these functions, and one
    // registered while they run waits for the next start().
    for (const fn of this.startFns.splice(0)) fn();
  }

  /** The oldest unanswered request for an action ("Video/videoList"), removed from the queue. */
  take(action: string): PendingRequest {
    const i = this.requests.findIndex((r) => r.action === action);
    // The message lists the waiting actions, which tells a misspelt name from a request that was
    // not made.
    if (i < 0) throw new Error(`no pending request for ${action}; pending: ${this.requests.map((r) => r.action).join(', ') || 'none'}`);
    return this.requests.splice(i, 1)[0];
  }

  /** Stores a value in the typed text form the app writes. */
  put(key: string, value: unknown): void {
    // Writes empty values too, unlike setStorage. null has the type "object" and so becomes
    // obj-null, while a token t becomes str-t.
    this.store.set(key, typeof value === 'object' ? 'obj-' + JSON.stringify(value) : 'str-' + String(value));
  }

  toastTexts(): string[] {
    return this.toasts.map((t) => t.msg);
  }
}

/** A fresh fake shell, installed as the page's shell. */
export function installFakeShell(): FakeShell {
  // A new store and new queues on each call, so nothing recorded in an earlier test shows up in
  // the next.
  const fake = new FakeShell();
  installShell(fake.shell);
  return fake;
}
