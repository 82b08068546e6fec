/**
 * The shell contract: the only door from the app to the platform.
 *
 * A page gets the object for its own window synchronously when its first
 * script runs (see `app/common/shell.ts`). The browser shell in `shell/host.ts`
 * implements it; unit tests use the recording fake in `test/unit/fake-shell.ts`.
 *
 * Every callback runs in the page's own window. A callback whose page has been
 * reloaded or closed in the meantime is dropped by the shell.
 */

/* ------------------------------------------------------------------ windows */

export interface WinAnimation {
  /** Animation type; default "none". The app always asks for "movein". */
  type?: string;
  /** Direction; default "from_right". */
  subType?: string;
  /** Duration in ms; default 300. */
  duration?: number;
}

export interface OpenWinOptions {
  /** Window name; a window of that name that is open is reused. */
  name: string;
  /** Page name with an optional query, e.g. "video_details?vid=3". */
  url: string;
  /** Reload an open window of the same name; default false. */
  reload?: boolean;
  /** Show delay in ms; default 0. */
  delay?: number;
  /** iOS swipe-back; default true. Recorded only. */
  slidBackEnabled?: boolean;
  /** iOS status-bar tap scrolls up; default true. Recorded only. */
  scrollToTop?: boolean;
  /** Press-and-hold edit menu; default true. Recorded only. */
  allowEdit?: boolean;
  /** Vertical scroll bar; default true. */
  vScrollBarEnabled?: boolean;
  /** Horizontal scroll bar; default true. */
  hScrollBarEnabled?: boolean;
  /** Move-in animation; default none. */
  animation?: WinAnimation;
  /** Extra parameters handed to the page besides the query; default {}. */
  pageParam?: Record<string, unknown>;
}

export type Orientation =
  | 'portrait_up'
  | 'portrait_down'
  | 'landscape_left'
  | 'landscape_right'
  | 'auto'
  | 'auto_portrait'
  | 'auto_landscape';

export interface WindowService {
  /** This window's name ("root" for the start window). */
  readonly winName: string;
  /** This frame's name when the page runs as a frame, else "". */
  readonly frameName: string;
  /** The page's address, e.g. "/app/video/video_details.html?vid=3". */
  readonly pageUrl: string;
  /** Parameters handed by the opener's `pageParam`; default {}. */
  readonly pageParam: Record<string, unknown>;
  /** Opens a page in a named window (see `OpenWinOptions` for the defaults). */
  openWin(options: OpenWinOptions): void;
  /** Closes the named window, or this window when none is given. "root" never closes. */
  closeWin(name?: string): void;
  /** Closes every window above the named one; that one stays and is not reloaded. */
  closeToWin(name: string): void;
  /** Turns the screen; default of the app "landscape_right". Recorded. */
  setScreenOrientation(orientation: Orientation): void;
  /** Full screen on or off; the app starts full screen. Off shows the status bar over the top of the screen. Recorded. */
  setFullScreen(full: boolean): void;
}

/* ------------------------------------------------------------------- frames */

export interface FrameRect {
  /** Left in px of the window; default 0. */
  x?: number;
  /** Top in px; default 0. */
  y?: number;
  /** Width in px or "auto" (the window's width); default "auto". */
  w?: number | 'auto';
  /** Height in px or "auto" (the window's height); default "auto". */
  h?: number | 'auto';
}

export interface OpenFrameOptions {
  /** Frame name, unique in its window. */
  name: string;
  /** Page name with an optional query. */
  url: string;
  /** Reload a frame of that name when open; default false. */
  reload?: boolean;
  /** Where the frame sits over the window; default the whole window. */
  rect?: FrameRect;
  /** Extra parameters for the frame's page; default {}. */
  pageParam?: Record<string, unknown>;
}

export interface FrameService {
  /** Opens a page as a frame inside this window. */
  openFrame(options: OpenFrameOptions): void;
  /** Closes the named frame, or the current frame when none is given. */
  closeFrame(name?: string): void;
}

/* ------------------------------------------------------------------- events */

export interface EventMessage {
  /** The sender's extra; {} when none was given. */
  value: Record<string, unknown>;
}

export interface EventService {
  /**
   * Sends an event to every window that listens for `name`, the sender included.
   * Delivery is asynchronous: the sender does not wait.
   */
  sendEvent(name: string, extra?: Record<string, unknown>): void;
  /**
   * Listens for an app event or a shell event ("offline", "online", "keyback",
   * "playkeyback"). Listeners live as long as their page.
   */
  addEventListener(name: string, listener: (message: EventMessage) => void): void;
  /** Removes every listener of this page for `name`. */
  removeEventListener(name: string): void;
}

/* ----------------------------------------------------------------- feedback */

export type ToastLocation = 'top' | 'middle' | 'bottom';

export interface ToastOptions {
  /** The text; shown as text, never as markup. */
  msg: string;
  /** Time on screen in ms; default 2000. */
  duration?: number;
  /** Place; default "bottom". */
  location?: ToastLocation;
  /** Over every window instead of only the caller's; default false. */
  global?: boolean;
}

export interface AlertOptions {
  /** Title; default "". */
  title?: string;
  /** The text. */
  msg: string;
  /** Button texts; default ["确定"]. */
  buttons?: string[];
}

export interface ConfirmOptions {
  /** Title; default "". */
  title?: string;
  /** The text. */
  msg: string;
  /** Button texts; default ["取消", "确定"]. */
  buttons?: string[];
}

export interface DialogAnswer {
  /** 1-based index of the pressed button. */
  buttonIndex: number;
}

export interface ActionSheetOptions {
  /** Title; default "". */
  title?: string;
  /** Text of the cancel row; default "取消". Its index is buttons.length + 1 (+1 with a destructive row). */
  cancelTitle?: string;
  /** Optional red first row; it takes index 1 when given. */
  destructiveTitle?: string;
  /** The rows. */
  buttons: string[];
}

export interface ProgressOptions {
  /** Title; default "". */
  title?: string;
  /** Text; default "". */
  text?: string;
  /** Blocks taps while shown; default true. */
  modal?: boolean;
}

export interface FeedbackService {
  /** Shows a toast (see `ToastOptions` for defaults). */
  toast(options: ToastOptions): void;
  /** Blocking alert drawn by the host, one dialog at a time; `callback` runs when closed. */
  alert(options: AlertOptions, callback?: (answer: DialogAnswer) => void): void;
  /** Blocking confirm drawn by the host; `callback` gets the pressed button. */
  confirm(options: ConfirmOptions, callback?: (answer: DialogAnswer) => void): void;
  /** Action sheet at the bottom; `callback` gets the pressed row. */
  actionSheet(options: ActionSheetOptions, callback?: (answer: DialogAnswer) => void): void;
  /** Shows the progress indicator (see `ProgressOptions`). */
  showProgress(options?: ProgressOptions): void;
  /** Hides the progress indicator; nothing when none shows. */
  hideProgress(): void;
  /** Applies the tap-feedback mode to elements marked `tapmode`; default does nothing visible. */
  parseTapmode(): void;
}

/* ------------------------------------------------------------------- device */

export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'none';

export interface DeviceService {
  /** Push token of the device; default a fixed stand-in text. */
  readonly deviceToken: string;
  /** The app's version; default the package version. */
  readonly appVersion: string;
  /** "android" or "ios"; default "android". */
  readonly systemType: string;
  /** The system's version; default "10". */
  readonly systemVersion: string;
  /** Current connection; default "wifi". Read anew on each access. */
  readonly connectionType: ConnectionType;
  /** The app's cache directory; default "fs://cache". */
  readonly cacheDir: string;
  /** Whether the app shows full screen now (no status bar). */
  readonly fullScreen: boolean;
  /** iOS: whether the app draws under the status bar (the iOS 7 appearance); default false. */
  readonly iOS7StatusBarAppearance: boolean;
}

/* -------------------------------------------------------------------- store */

export interface StoreService {
  /** The text under `key`; null when none. Shared by every window, kept across restarts. */
  getItem(key: string): string | null;
  /** Writes `value` under `key`. */
  setItem(key: string, value: string): void;
  /** Removes `key`. */
  removeItem(key: string): void;
  /** Removes every key of the app and nothing else. */
  clear(): void;
}

/* --------------------------------------------------------------------- http */

export interface HttpFile {
  /** Field name of the file part. */
  field: string;
  /** A local address the shell handed out (camera, picker), or a Blob. */
  path: string | Blob;
}

export interface HttpRequest {
  /** Absolute address, or one relative to the app's origin. */
  url: string;
  /** Method; default "post". */
  method?: string;
  /** Time-out in seconds; 0 or absent means none. */
  timeout?: number;
  /** "json" (default) parses the body; "text" hands it over as text. */
  dataType?: 'json' | 'text';
  /** Cache option; default true. Adds no cache-busting parameter either way. */
  cache?: boolean;
  /** Request headers; default none. */
  headers?: Record<string, string>;
  /** Form fields (URL-encoded) and, for a multipart upload, files. */
  data?: { values?: Record<string, unknown>; files?: HttpFile[] };
}

export interface HttpFailure {
  /** HTTP status; 0 when the request never got an answer. */
  statusCode: number;
  /** Status text, or what went wrong. */
  statusText: string;
  /** The body as text, when there was one. */
  body: string;
  /** Short description. */
  msg: string;
}

export interface DownloadFileOptions {
  url: string;
  /** Where to keep the file, "fs://…"; default a name the shell chooses. */
  savePath?: string;
  /** Report progress while downloading; default false (only the end is reported). */
  report?: boolean;
  /** Answer from the cache when the file was downloaded before; default true. */
  cache?: boolean;
  /** Resume an interrupted download; default true. */
  allowResume?: boolean;
}

export interface DownloadFileProgress {
  /** 0 downloading, 1 done, 2 failed. */
  state: 0 | 1 | 2;
  /** Per cent received, 0 to 100. */
  percent: number;
  /** The file's local address once done. */
  savePath?: string;
}

export interface HttpService {
  /** Downloads a file into the app's file space; the callback hears the progress and the end. */
  download(options: DownloadFileOptions, callback: (ret: DownloadFileProgress, err?: ModuleError) => void): void;
  /**
   * Sends a request from the host, so a page reload does not cut it off.
   * Status 200-299 or 304 with a parsable body calls back `(answer, undefined)`;
   * anything else `(undefined, failure)`. Field values are sent as text: absent
   * as "", false as "false", numbers in decimal.
   */
  ajax(request: HttpRequest, callback: (answer: unknown, failure?: HttpFailure) => void): void;
}

/* ------------------------------------------------------------------ modules */

/** A module's error, handed as the second callback argument; absent on success. */
export interface ModuleError {
  /** A code of the module; each module says which it gives. */
  code?: number;
  /** What went wrong. */
  msg?: string;
}

/* ---------------------------------------------- video players and downloads */

/** A player's place over its window, in the window's layout pixels. */
export interface PlayerRect {
  /** Left edge; default 0. */
  x?: number;
  /** Top edge; default 0. */
  y?: number;
  /** Width; default the window's width. */
  w?: number;
  /** Height; default a third of the window's height. */
  h?: number;
}

/** A player event as the player modules report it. */
export interface PlayerEvent {
  /** True for an event that happened. */
  status: boolean;
  /** "play", "pause", "playEnd", "full", "unfull", "backBtn", or a button of the full-screen controls. */
  eventType: string;
  /** Position in seconds when the event fired. */
  currentTime?: number;
}

/** Which player events a listener hears: one by name, or every one when `name` is absent. */
export interface PlayerListenOptions {
  /** Event name; default every event. */
  name?: string;
}

export interface PlayModuleInitOptions {
  /** Buttons of the full-screen controls: 1 play controls only, 2 also quality, episode, download and collect; default 1. */
  fullBtnPlan?: number;
  /** Full screen adds the status-bar height; default false. */
  isImmerse?: boolean;
}

export interface PlayModulePlayOptions {
  /** The video's address: a network address or a local file path. */
  url: string;
  /** Title text of the title bar; default "". */
  title?: string;
  /** Place and size; see `PlayerRect` for the defaults. */
  rect?: PlayerRect;
  /** Name of the window or frame the view is placed on; default the caller's. */
  fixedOn?: string;
  /** True: the view stays put when the page scrolls; false: it scrolls with the page; default true. */
  fixed?: boolean;
  /** Animated appearance; default true. */
  animation?: boolean;
  /** Starts in full screen; default false. */
  enableFull?: boolean;
  /** The module's own play controls; default true. */
  defaultBtn?: boolean;
  /** Title bar in the small player; default false. */
  isTopView?: boolean;
  /** Full-screen button in the small player; default true. */
  isFullBtn?: boolean;
  /** Back button in the small player (reports `backBtn`); default false. */
  isBackBtn?: boolean;
  /** Replay overlay at the end; default false. */
  isReplayView?: boolean;
  /** 1 fills the rectangle (cropping), 2 fits the video into it; default 2. */
  scalingMode?: number;
  /** Full screen turns to "PORTRAIT" or "LANDSCAPE"; default "LANDSCAPE". */
  fullscreenMode?: 'PORTRAIT' | 'LANDSCAPE';
  /** Progress bar; default true. */
  isShowProcessView?: boolean;
  /** Time labels; default true. */
  isShowTimeLable?: boolean;
  /** A live stream (no seeking); default false. */
  isLive?: boolean;
}

/**
 * The player module `playModule`: one view per window over a rectangle, with
 * its own controls and full-screen button. Events by name: "play", "pause",
 * "playEnd", "full", "unfull", "backBtn" and, with `fullBtnPlan` 2,
 * "qingxidu", "xuanji", "download", "collection".
 */
export interface PlayModule {
  /** Sets the full-screen controls; answers `{status: true}`. */
  init(options: PlayModuleInitOptions, callback?: (ret: { status: boolean }) => void): void;
  /** Places the view and loads the video, replacing what it played; answers `{status: true}` once it can play. */
  play(options: PlayModulePlayOptions, callback?: (ret: { status: boolean } | undefined, err?: ModuleError) => void): void;
  /** Starts or resumes playback. */
  start(): void;
  /** Switches the view to another address, keeping its place. */
  playUrl(options: { url: string; title?: string; defaultBtn?: boolean }): void;
  /** Volume 0 to 100; answers `{status: true}`. */
  setVolume(options: { volume: number }, callback?: (ret: { status: boolean }) => void): void;
  /** Answers `{status: true}` while the view is in full screen. */
  isFullScreen(callback: (ret: { status: boolean }) => void): void;
  /** Leaves full screen; nothing when not in it. */
  unfull(): void;
  /** Hides the view and pauses it; answers `{status: true}` (false when there is none). */
  hidePlayer(callback?: (ret: { status: boolean }) => void): void;
  /** Listens to the view's events (see the interface note). Listeners live as long as their page. */
  addEventListener(options: PlayerListenOptions, listener: (event: PlayerEvent) => void): void;
}

/** Bar styles of the movie and test players; the stand-in draws its own bars and keeps these as given. */
export type PlayerStyles = Record<string, unknown>;

export interface MoviePlayerOpenOptions {
  /** The video's address. */
  path: string;
  /** Place and size; see `PlayerRect`. */
  rect?: PlayerRect;
  /** `title` of the head bar in the small view, `fullTitle` in full screen; default "". */
  texts?: { title?: string; fullTitle?: string };
  /** Head and foot bar styles; default the module's. */
  styles?: PlayerStyles;
  /** Plays at once; default false. */
  autoPlay?: boolean;
  /** The view stays put when the page scrolls; default true. */
  fixed?: boolean;
  /** Full screen follows the device's turning; default true. */
  autorotation?: boolean;
}

/**
 * The players `moviePlayer` and `videoPlayer`: a view over a rectangle with
 * head and foot bars. Events: "play", "pause", "playEnd", "full", "unfull", "backBtn".
 */
export interface MoviePlayer {
  /** Opens the view (replacing an open one); answers `{status: true}`, or an error. */
  open(options: MoviePlayerOpenOptions, callback?: (ret: { status: boolean } | undefined, err?: ModuleError) => void): void;
  /** Closes the view; nothing when none is open. */
  close(): void;
  pause(): void;
  /** Full screen on; nothing when none is open. */
  full(): void;
  /** Full screen off. */
  unfull(): void;
  /** Answers `{status: true}` while the view is in full screen. */
  isFullscreen(callback: (ret: { status: boolean }) => void): void;
  addEventListener(options: PlayerListenOptions, listener: (event: PlayerEvent) => void): void;
}

/**
 * A player that the shell does not carry (`require` gives nothing for it);
 * declared for its dormant wrapper.
 */
export interface TencentPlayer {
  /** Answers once per event: "show", "fullScreen", "cancelFullScreen". */
  open(
    options: { rect?: PlayerRect; fullscreen?: boolean; fixedOn?: string; fixed?: boolean; animation?: boolean },
    callback: (ret: { eventType: string }) => void,
  ): void;
  setRect(options: { rect: PlayerRect; animation?: boolean; fullscreen?: boolean }): void;
  play(options: { path: string }): void;
  close(): void;
}

export interface DownloadEnqueueOptions {
  /** What to download. */
  url: string;
  /** Where the file is kept, "fs://…"; default the module's own folder. */
  savePath?: string;
  /** The module may answer from its cache; default true. */
  cache?: boolean;
  /** An interrupted download resumes where the server allows it; default true. */
  allowResume?: boolean;
  /** Unpack the file when done; default false. The stand-in never unpacks. */
  uncompress?: boolean;
  /** Picture beside the download in the manager view; default none. */
  iconPath?: string;
  /** "all" or "wifi"; default "all". */
  networkTypes?: string;
  /** Title in the manager view; default none (the view shows the save path). */
  title?: string;
}

/** A download as the module reports it. */
export interface DownloadInfo {
  id: number;
  title: string;
  url: string;
  savePath: string;
  /** 0 waiting, 1 downloading, 3 finished, 4 failed. */
  state: number;
  /** Bytes received and expected (0 when unknown). */
  received: number;
  total: number;
}

/** The download manager `downloadManager`: a queue of downloads and a view that lists them. */
export interface DownloadManager {
  /**
   * Queues a download. Answers `{id}` when queued and again, with the same id,
   * when it finishes or fails; an error when it cannot be queued.
   */
  enqueue(options: DownloadEnqueueOptions, callback?: (ret: { id: number; state?: number } | undefined, err?: ModuleError) => void): void;
  /** Shows the manager view (titled `title`, default "下载"); each pick of a finished download answers its `DownloadInfo`. */
  openManagerView(options: { title?: string }, callback?: (ret: DownloadInfo) => void): void;
  /** Opens a finished download with the system's viewer; answers `{id}`, or an error. */
  openDownloadedFile(options: { id: number }, callback?: (ret: { id: number } | undefined, err?: ModuleError) => void): void;
}

/* ------------------------------------------------------------ social: QQ */

export interface QqInstalledResult {
  /** True when the QQ app is on the phone; the stand-in's default true. */
  status: boolean;
}

export interface QqLoginResult {
  /** True when the user authorised the app; false on a cancel or refusal. */
  status: boolean;
  /** The user's open id for this app; absent when `status` is false. */
  openId?: string;
  /** The access token QQ issued for that open id; absent when `status` is false. */
  accessToken?: string;
}

export interface QqUserInfo {
  /** Nickname; default "". */
  nickname: string;
  /** "男", "女", or "" when the user keeps it private. */
  gender: string;
  /** Province as QQ writes it; default "". */
  province: string;
  /** City as QQ writes it; default "". */
  city: string;
  /** Head picture address; default "". */
  figureurl?: string;
}

export interface QqUserInfoResult {
  /** True when the signed-in user's profile could be read. */
  status: boolean;
  /** The profile; absent when `status` is false. */
  info?: QqUserInfo;
}

/** A news item shared to QQ. */
export interface QqShareNewsOptions {
  /** The address the item links to. */
  url: string;
  /** Title; default "". */
  title?: string;
  /** Text under the title; default "". */
  description?: string;
  /** Preview picture address; default none. */
  imgUrl?: string;
  /** "QFriend" (a QQ friend) or "QZone"; default "QFriend". */
  type?: 'QFriend' | 'QZone';
}

export interface QqShareResult {
  /** True when the item was sent; false when the user cancelled. */
  status: boolean;
}

export interface QqModule {
  /** Whether the QQ app is installed. */
  installed(callback: (ret: QqInstalledResult) => void): void;
  /** Asks the user to authorise the app in QQ; the callback gets the open id and its token. */
  login(callback: (ret: QqLoginResult, err?: ModuleError) => void): void;
  /** The profile of the user of the last successful `login`; `status` false before one. */
  getUserInfo(callback: (ret: QqUserInfoResult, err?: ModuleError) => void): void;
  /** Shares a news item; the callback, when given, gets the outcome. */
  shareNews(options: QqShareNewsOptions, callback?: (ret: QqShareResult, err?: ModuleError) => void): void;
}

/* -------------------------------------------------------- social: WeChat */

export interface WxInstalledResult {
  /** True when the WeChat app is on the phone; the stand-in's default true. */
  installed: boolean;
}

/** The token record of a WeChat authorisation. */
export interface WxToken {
  /** Token for the user-info call; short-lived. */
  accessToken: string;
  /** The user's open id for this app. */
  openId: string;
  /** Long-lived token that renews `accessToken`. */
  dynamicToken: string;
  /** Seconds `accessToken` lives. */
  expires?: number;
}

export interface WxTokenResult extends WxToken {
  status: boolean;
}

/** The signed-in user's WeChat profile. */
export interface WxUserInfo {
  status: boolean;
  openid: string;
  nickname: string;
  /** 1 male, 2 female, 0 unknown. */
  sex: number;
  headimgurl: string;
  province: string;
  city: string;
  country: string;
  unionid?: string;
}

/** WeChat scenes: a chat ("session"), the moments ("timeline") or the favourites. */
export type WxScene = 'session' | 'timeline' | 'favorite';

export interface WxShareWebpageOptions {
  /** Default "timeline". */
  scene?: WxScene;
  title?: string;
  description?: string;
  /** Thumbnail picture, a local or network address. */
  thumb?: string;
  /** The page the share links to. */
  contentUrl: string;
}

/**
 * WeChat errors: `auth` 1 cancelled, 2 refused, 3 not installed; `getUserInfo`
 * 1 the access token expired; anything else a failure of the service.
 */
export interface WxModule {
  /** Whether the WeChat app is installed. */
  isInstalled(callback: (ret: WxInstalledResult, err?: ModuleError) => void): void;
  /** Asks the user to authorise the app in WeChat; answers an authorisation `code`. `apiKey` empty: the widget configuration's. */
  auth(options: { apiKey?: string }, callback: (ret: { status: boolean; code?: string } | undefined, err?: ModuleError) => void): void;
  /** Trades an authorisation code for a token record; empty key and secret: the widget configuration's. */
  getToken(options: { apiKey?: string; apiSecret?: string; code: string }, callback: (ret: WxTokenResult | undefined, err?: ModuleError) => void): void;
  /** The profile of the token's user. */
  getUserInfo(options: { accessToken: string; openId: string }, callback: (ret: WxUserInfo | undefined, err?: ModuleError) => void): void;
  /** A fresh token record for a `dynamicToken`. */
  refreshToken(options: { apiKey?: string; dynamicToken: string }, callback: (ret: WxTokenResult | undefined, err?: ModuleError) => void): void;
  /** Shares a web page; answers `status` true when sent. */
  shareWebpage(options: WxShareWebpageOptions, callback?: (ret: { status: boolean }, err?: ModuleError) => void): void;
  /** Shares a plain text; answers `status` true when sent. */
  shareText(options: { scene?: WxScene; text: string }, callback?: (ret: { status: boolean }, err?: ModuleError) => void): void;
}

/* ------------------------------------------------------ social: QQ-plus */

export interface QqPlusLoginResult extends QqLoginResult {
  /** The user's QQ profile, with the login's answer. */
  info?: QqUserInfo;
}

/** The second QQ module: news share and sign-in. */
export interface QqPlusModule {
  /** Shares a news item; answers `status` true when sent. */
  shareNews(options: QqShareNewsOptions, callback?: (ret: QqShareResult, err?: ModuleError) => void): void;
  /** Asks the user to sign in with QQ; answers the open id, token and profile. */
  login(callback: (ret: QqPlusLoginResult, err?: ModuleError) => void): void;
  /** The profile of the user of the last successful `login`. */
  getUserInfo(callback: (ret: QqUserInfoResult, err?: ModuleError) => void): void;
}

/* --------------------------------------------------------- payment modules */

/** What a payment module hands back instead of a result. */
export interface PayModuleError {
  /** A code of the module; absent when it has none. */
  code?: number | string;
  /** What went wrong. */
  msg: string;
}

/** Merchant settings of the Alipay module; the app takes every value from its build settings. */
export interface AliPayConfig {
  /** Partner id, 16 digits. */
  partner: string;
  /** The merchant's Alipay account (an e-mail address). */
  seller: string;
  /** RSA private key, PKCS#8 base64 on one line. */
  rsaPriKey: string;
  /** RSA public key, X.509 SubjectPublicKeyInfo base64 on one line. */
  rsaPubKey: string;
  /** Where the payment service posts its payment notification. */
  notifyURL: string;
}

export interface AliPayOrder {
  /** Shown as the order's title in the cashier. */
  subject: string;
  body: string;
  /** Price in yuan to the fen ("10.29"); passed on as given. */
  amount: string | number;
  /** Trade number, digits only. */
  tradeNO: string;
}

export interface AliPayResult {
  /** True when paid. */
  status: boolean;
  /** When not paid: 4000, 4003, 4004, 4005, 4006, 4010, 6000, or 6001 when the user cancelled. */
  code?: number | string;
  msg?: string;
}

export interface AliPayModule {
  /**
   * Takes the merchant settings; answers `status` true when every setting is
   * well-formed, else false. Default: not configured (pay answers an error).
   */
  config(options: AliPayConfig, callback: (ret: { status: boolean }) => void): void;
  /**
   * Opens the cashier sheet. On pay the payment service first notifies
   * `notifyURL`, then the module answers `{status: true}`; cancel answers code
   * 6001, a failure its code; "no answer" gives an error alone.
   */
  pay(order: AliPayOrder, callback: (ret: AliPayResult | undefined, err?: PayModuleError) => void): void;
}

export interface WxPayConfig {
  /** WeChat Pay app id, 18 characters. */
  apiKey: string;
  /** Merchant id, 10 digits. */
  mchId: string;
  /** Partner key, 32 letters and digits. */
  partnerKey: string;
  /** Notify address; default none (then nothing is notified). */
  notifyUrl?: string;
}

export interface WxPayOrder {
  description: string;
  /** Price in whole fen. */
  totalFee: number | string;
  /** Trade number, digits only. */
  tradeNo: string;
  detail: string;
  attach: string;
  /** Always "CNY". */
  feeType: string;
}

export interface WxPayModule {
  /** Takes the merchant settings; answers `status` true when they are well-formed. */
  config(options: WxPayConfig, callback: (ret: { status: boolean }) => void): void;
  /** Opens the cashier sheet; answers `{status: true}` when paid, `{status: false}` with a code, or an error alone. */
  pay(order: WxPayOrder, callback: (ret: { status: boolean; code?: number | string } | undefined, err?: PayModuleError) => void): void;
}

/* ------------------------------------------------------------ network audio */

export interface NetAudioPlayOptions {
  /** Address of the stream (absolute, or relative to the app's origin); required. */
  path?: string;
}

/** What a play call reports when its stream starts playing. */
export interface NetAudioProgress {
  /** True: the stream plays. */
  status: boolean;
  /** Length in seconds; 0 while unknown. */
  duration: number;
  /** Position in seconds. */
  current: number;
}

export interface NetAudioError {
  /** 1: no address given; 2: the stream cannot be loaded or played. */
  code: number;
  msg: string;
}

/**
 * The network audio player. The app has one audio output, shared by every
 * window: a play with a new address replaces the stream that plays.
 */
export interface NetAudioModule {
  /**
   * Plays `path`, over and over. The same address as the current stream resumes
   * it where it paused; another address starts that stream from its beginning.
   * `callback` gets `(progress)` each time playback starts, or `(undefined,
   * error)`; only the latest play's callback hears of its stream.
   */
  play(options: NetAudioPlayOptions, callback?: (ret?: NetAudioProgress, err?: NetAudioError) => void): void;
  /** Pauses the stream; nothing when none plays. A pause while the stream loads holds. */
  pause(): void;
  /** Sets the volume, 0 to 1 (clamped; not a number: unchanged). Default 1. */
  setVolume(options: { volume?: number }): void;
}

/* -------------------------------------------- pictures and documents */

export interface ImageBrowserModule {
  /** Shows pictures full screen, starting at `activeIndex` (default 0); `showList` the thumbnail strip (default true). */
  openImages(options: { imageUrls: string[]; activeIndex?: number; showList?: boolean }, callback?: (ret: { eventType: string; index?: number }) => void): void;
}

export interface ImageCompressOptions {
  /** The picture's local address. */
  img: string;
  /** JPEG quality 0 to 1; default 1. */
  quality?: number;
  /** Scale of both sides; default 1. */
  scale?: number;
  /** Largest size in bytes; default none. */
  size?: number;
  /** Where the result is kept: folder and file name; `album` also saves it to the photo album. */
  save?: { album?: boolean; imgPath: string; imgName: string };
}

export interface ImageFilterModule {
  /** Compresses a picture; answers `status` true once the result is kept. */
  compress(options: ImageCompressOptions, callback: (ret: { status: boolean }, err?: ModuleError) => void): void;
}

export interface DocReaderModule {
  /** Opens a local document in the reader; answers `status` false for a file it cannot show. */
  open(options: { path: string }, callback?: (ret: { status: boolean }, err?: ModuleError) => void): void;
}

/* -------------------------------------------------------------- module map */

/**
 * The native modules by name, as `require` gives them. A module the shell
 * does not have gives undefined.
 */
export interface ModuleMap {
  playModule: PlayModule;
  moviePlayer: MoviePlayer;
  videoPlayer: MoviePlayer;
  tencentPlayer: TencentPlayer;
  downloadManager: DownloadManager;
  /** The QQ module: sign-in and sharing to a QQ friend. */
  qq: QqModule;
  /** The WeChat module. */
  wx: WxModule;
  aliPay: AliPayModule;
  wxPay: WxPayModule;
  netAudio: NetAudioModule;
  /** The second QQ module. */
  QQPlus: QqPlusModule;
  imageBrowser: ImageBrowserModule;
  imageFilter: ImageFilterModule;
  docReader: DocReaderModule;
}

/* -------------------------------------------------------------------- shell */

/**
 * The event a page dispatches on its own window once its content is drawn; the
 * shell takes its first-content time from it.
 */
export type ContentEvent = 'app:content';

export interface Shell {
  readonly windows: WindowService;
  readonly frames: FrameService;
  readonly events: EventService;
  readonly feedback: FeedbackService;
  readonly device: DeviceService;
  readonly store: StoreService;
  readonly http: HttpService;
  /** A native module by name; undefined for a module the shell does not have. */
  require<K extends keyof ModuleMap>(name: K): ModuleMap[K] | undefined;
  /** Registers the page's start function; the shell calls it once the page is ready. */
  ready(start: () => void): void;
}

/** What the host offers its windows: `window.parent.__shellHost.connect(window)`. */
export interface ShellHost {
  connect(page: Window): Shell;
}

/* ------------------------------------------------ camera and photo library */

export interface GetPictureOptions {
  /** "camera" takes a photo, "library" picks one from the album; default "library". */
  sourceType?: 'camera' | 'library' | string;
  /** "jpg" or "png"; default "jpg". */
  encodingType?: 'jpg' | 'png' | string;
  /** "url": the answer is a local address (the only form the stand-in gives). */
  destinationType?: 'url' | string;
  /** "pic": pictures only (the only kind the stand-in offers). */
  mediaValue?: 'pic' | string;
  /** JPEG quality, 1 to 100; default 50. */
  quality?: number;
  /** A photo taken with the camera is also saved to the album; default false. */
  saveToPhotoAlbum?: boolean;
}

export interface PictureResult {
  /**
   * Local address of the picture: shows in an `img` of any window and uploads
   * as an `HttpFile` path. Valid while the asking page lives.
   */
  data: string;
}

/**
 * The camera and photo-library picker `photoPicker`. The browser stand-in opens
 * the browser's file chooser for both sources and re-encodes the picked picture.
 */
export interface PhotoPicker {
  /**
   * Answers `{data}` with the picture, or an error alone: code 1 when the user
   * cancelled, 2 when the chosen file is no picture it can read.
   */
  getPicture(options: GetPictureOptions, callback: (ret: PictureResult | undefined, err?: ModuleError) => void): void;
}

/* ------------------------------------------------------------ region picker */

export interface RegionEntry {
  /** The region's name, e.g. "黑龙江省". */
  name: string;
  /** Its six-digit code. */
  code: string;
}

export interface RegionSelectEvent {
  /** The chosen index of each column: province, city, district (0 for an empty column). */
  indexes: [number, number, number];
  /** The three columns as they stood when chosen. */
  lists: [RegionEntry[], RegionEntry[], RegionEntry[]];
}

export interface RegionPickerOpenOptions {
  /** Title over the columns; default "选择地区". */
  title?: string;
}

/**
 * The three-column region picker `regionPicker` (province, city, district,
 * each column following the one before). Its region data loads on the first `open`.
 */
export interface RegionPicker {
  /** Shows the picker; "确定" fires `select`, "取消" closes it without one. */
  open(options?: RegionPickerOpenOptions): void;
  /** Closes the picker without a choice; nothing when it is not open. */
  close(): void;
  /** Listens for a choice. Listeners live as long as their page. */
  addEventListener(name: 'select', listener: (event: RegionSelectEvent) => void): void;
}

export interface ModuleMap {
  photoPicker: PhotoPicker;
  regionPicker: RegionPicker;
}
