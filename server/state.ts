import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { seed } from './seed.ts';

export interface User {
  uid: number;
  phone: string;
  /** "salt:hash", both hex; never the password itself. */
  password: string;
  nickname: string;
  age: string;
  sex: string;
  baskAge: string;
  position: string;
  height: string;
  weight: string;
  province: string;
  city: string;
  /** Head photo address. */
  host: string;
  /** 0 for no team. */
  teamId: number;
  qqOpenId?: string;
  /** Deregistered by an administrator: the mailbox tells the app to sign out. */
  deregistered?: boolean;
  /** Video ids the user has bought. */
  unlocked: Set<number>;
  /** Personal collection (video ids, combinations as "c<id>"). */
  collected: Set<string>;
  /** Praise marks, same keys as `collected`. */
  praised: Set<string>;
}

export interface Team {
  id: number;
  name: string;
  img: string;
  province: string;
  city: string;
  leaderUid: number;
  members: number[];
  /** Team collection, same keys as `User.collected`. */
  videos: Set<string>;
  /** Creation date as shown ("2026-05-01"). */
  founded?: string;
}

export interface Video {
  id: number;
  name: string;
  /** Short label of the catalogue's tiles (the lesson number); the name where none is set. */
  label?: string;
  /** 1 初级, 2 中级, 3 高级. */
  level: number;
  /** Category 1 to 5. */
  sort: number;
  /** Price in yuan as text, as the catalogue sells it. */
  price: string;
  /** Free for every signed-in user. */
  free: boolean;
  img: string;
  gif: string;
  src: string;
  introduction: string;
  /** Scores as shown by the details screen, each 1 to 5. */
  difficulty: number;
  praise: number;
  addtime: string;
}

export interface Combination {
  id: number;
  level: number;
  name: string;
  /** One ball-control video and two limb videos. */
  videoIds: [number, number, number];
  img: string;
  praise: number;
  /** Made by a user's builder rather than seeded. */
  createdBy?: number;
}

export interface Banner {
  id: number;
  path: string;
  /** Activity id, 0 for none. */
  aid: number;
}

export interface Activity {
  id: number;
  title: string;
  addtime: string;
  imgs: string[];
  content: string;
  /** A key that `Video/get_video_id` turns into a video id; "" for none. */
  sid: string;
}

export interface Mail {
  id: number;
  toUid: number;
  fromUid: number;
  /** "3" is an application to join the recipient's team. */
  type: string;
  title: string;
  content: string;
  isRead: boolean;
  addtime: string;
  /** The team an application (type "3") is for. */
  teamId?: number;
}

export interface Session {
  uid: number;
  /** False once a newer login of the same user replaced it. */
  live: boolean;
  /** Last use of a live session; the time a replaced one was replaced. */
  at: number;
}

/** A live session unused this long ends. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** A replaced session tells "您已异地登录" this long, and a user keeps at most this many of them. */
export const REPLACED_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
export const REPLACED_PER_USER = 5;

/** What the seed builds; `State` adds the live bookkeeping. */
export interface SeedData {
  users: User[];
  teams: Team[];
  videos: Video[];
  combinations: Combination[];
  banners: Banner[];
  activities: Activity[];
  mails: Mail[];
  music: string;
}

/** Development switch: the user's next answers are a remote login or an error. */
export interface UserSwitch {
  mode: 'relogin' | 'error';
  remaining: number;
}

export class State implements SeedData {
  users: User[] = [];
  teams: Team[] = [];
  videos: Video[] = [];
  combinations: Combination[] = [];
  banners: Banner[] = [];
  activities: Activity[] = [];
  mails: Mail[] = [];
  music = '';
  sessions = new Map<string, Session>();
  userSwitches = new Map<number, UserSwitch>();
  /** Per-feature state of action modules, re-seeded on reset. */
  slices = new Map<string, unknown>();
  /** How long an unpaid order may be paid, in ms (a server setting; a reset keeps it). */
  orderPayLimitMs = 30 * 60 * 1000;
  /** How far the stand-in's clock runs ahead of the machine's (tests move it; a reset clears it). */
  clockOffsetMs = 0;
  private nextIds = new Map<string, number>();

  constructor() {
    this.reset();
  }

  reset(): void {
    Object.assign(this, seed());
    this.sessions = new Map();
    this.userSwitches = new Map();
    this.slices = new Map();
    this.nextIds = new Map();
    this.clockOffsetMs = 0;
  }

  /** The stand-in's time in ms, for everything that expires. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** A fresh id for a kind of record, above every seeded one. */
  nextId(kind: string, above: number): number {
    const n = Math.max(this.nextIds.get(kind) ?? 0, above) + 1;
    this.nextIds.set(kind, n);
    return n;
  }

  /** Per-feature state, created by `init` on first use after a reset. */
  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init());
    return this.slices.get(name) as T;
  }

  /** Adds an account under the next free uid: a blank record with `fields` set. */
  addUser(fields: Partial<Omit<User, 'uid'>>): User {
    const user = blankUser({ ...fields, uid: this.nextId('user', Math.max(0, ...this.users.map((u) => u.uid))) });
    this.users.push(user);
    return user;
  }

  /** QQ accounts have no number, so the empty text finds nobody. */
  userByPhone(phone: string): User | undefined {
    return phone === '' ? undefined : this.users.find((u) => u.phone === phone);
  }

  userById(uid: number): User | undefined {
    return this.users.find((u) => u.uid === uid);
  }

  teamOf(user: User): Team | undefined {
    return user.teamId ? this.teams.find((t) => t.id === user.teamId) : undefined;
  }

  video(id: number): Video | undefined {
    return this.videos.find((v) => v.id === id);
  }

  combination(id: number): Combination | undefined {
    return this.combinations.find((c) => c.id === id);
  }

  /** Starts a session; every earlier token of the user stops being live. */
  login(user: User): string {
    const now = Date.now();
    const replaced: string[] = [];
    for (const [t, s] of this.sessions) {
      if (s.uid !== user.uid) continue;
      if (s.live) Object.assign(s, { live: false, at: now });
      replaced.push(t);
    }
    // Oldest first (insertion order): a login flood keeps only the last few.
    for (const t of replaced.slice(0, Math.max(0, replaced.length - REPLACED_PER_USER))) this.sessions.delete(t);
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { uid: user.uid, live: true, at: now });
    return token;
  }

  /** Ends idle sessions and forgets replaced ones past their time. */
  pruneSessions(now = Date.now()): void {
    for (const [t, s] of this.sessions) if (now - s.at > (s.live ? SESSION_IDLE_MS : REPLACED_KEEP_MS)) this.sessions.delete(t);
  }

  /**
   * The one entitlement rule, behind every lock word, paid-media address and
   * combination: a signed-in user may watch a free video, one they bought, and,
   * as a member of a team, every video (team training and the builder show a
   * member every video unlocked). Signed out, none.
   */
  isUnlocked(video: Video, user: User | undefined): boolean {
    if (!user) return false;
    return video.free || user.unlocked.has(video.id) || this.teamOf(user) !== undefined;
  }
}

/** A user record: an empty profile, the default head photo, no team, nothing bought, collected or praised. */
export function blankUser(fields: Partial<User>): User {
  return {
    uid: 0,
    phone: '',
    password: '',
    nickname: '',
    age: '',
    sex: '',
    baskAge: '',
    position: '',
    height: '',
    weight: '',
    province: '',
    city: '',
    host: '/media/head/default.png',
    teamId: 0,
    unlocked: new Set(),
    collected: new Set(),
    praised: new Set(),
    ...fields,
  };
}

export function isProfileComplete(u: User): boolean {
  return [u.nickname, u.age, u.sex, u.position, u.height, u.weight, u.province, u.city].every((f) => f !== '');
}

const scryptAsync = promisify(scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;

/** For the seed at start-up only: a request never hashes on the event loop. */
export function hashPasswordSync(password: string, salt = randomBytes(16).toString('hex')): string {
  return salt + ':' + scryptSync(password, salt, 32).toString('hex');
}

/** "salt:hash"; scrypt runs on the thread pool, so other requests go on meanwhile. */
export async function hashPassword(password: string, salt = randomBytes(16).toString('hex')): Promise<string> {
  return salt + ':' + (await scryptAsync(password, salt, 32)).toString('hex');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const given = await scryptAsync(password, salt, 32);
  const want = Buffer.from(hash, 'hex');
  return want.length === given.length && timingSafeEqual(given, want);
}
