import { randomBytes } from 'node:crypto';
import { blankUser, type User, type Team, type Video, type Combination, type Banner, type Activity, type Mail, type Session, type SeedData, type UserSwitch } from './records.ts';
import { seed } from './seed.ts';

export * from './records.ts';

/** A live session unused this long ends. */
export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
/** A replaced session tells "您已异地登录" this long, and a user keeps at most this many of them. */
export const REPLACED_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
export const REPLACED_PER_USER = 5;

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
  /** The catalogue by id and by level and category, rebuilt when `videos` changes. */
  private videoIndex?: { of: Video[]; size: number; byId: Map<number, Video>; byShelf: Map<string, Video[]> };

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

  private catalogue(): NonNullable<State['videoIndex']> {
    const known = this.videoIndex;
    // Videos are added or the list replaced (a reset), never edited in place.
    if (known && known.of === this.videos && known.size === this.videos.length) return known;
    const byId = new Map<number, Video>();
    const byShelf = new Map<string, Video[]>();
    for (const v of this.videos) {
      if (!byId.has(v.id)) byId.set(v.id, v);
      const key = v.level + '/' + v.sort;
      const shelf = byShelf.get(key);
      if (shelf) shelf.push(v);
      else byShelf.set(key, [v]);
    }
    this.videoIndex = { of: this.videos, size: this.videos.length, byId, byShelf };
    return this.videoIndex;
  }

  video(id: number): Video | undefined {
    return this.catalogue().byId.get(id);
  }

  /** The videos of one level and category, in catalogue order (a copy). */
  videosAt(level: number, sort: number): Video[] {
    return [...(this.catalogue().byShelf.get(level + '/' + sort) ?? [])];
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
