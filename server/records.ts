/**
 * The stand-in's records and the account helpers the seed needs, apart from
 * the live state, so the seed and the state never import each other.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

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
