/*
 * Builds the complete starting data set in memory: users, teams, videos, combinations, banners,
 * activities and mails. seed() assembles it, taking videos and combinations from local builders
 * and passing its user and team arrays to addTeamSeed, which extends them in place. Records refer
 * to each other by number, so video ids follow a fixed order that seededVideoId recomputes without
 * a lookup. Password hashing happens once, when the module loads, and the demo users share the
 * result.
 */
import { blankUser, hashPasswordSync, type SeedData, type User, type Video, type Combination, type Team } from './records.ts';
import { addTeamSeed } from './seed-team.ts';
import { mailboxMails, mailboxUsers } from './seed-mail.ts';

/** The demo accounts the README lists; all share one password. */
export const DEMO_PASSWORD = 'demo1234';
export const DEMO = {
  complete: '13800000001',
  incomplete: '13800000002',
  leader: '15800000003',
  member: '18800000004',
} as const;

// Hashed once: a reset re-seeds often in tests and scrypt is slow on purpose.
const demoHash = hashPasswordSync(DEMO_PASSWORD);

/**
 * Indexed directly by level 1 to 3, so the blank entry at 0 must stay.
 */
export const LEVEL_WORDS = ['', '初级', '中级', '高级'];
export const SORT_WORDS = ['', '单项控球', '单项肢体', '单项转球', '特点单项', '控肢连接', '1+2组合'];
/**
 * Indexed by place within a category, so the second lesson costs 30 in every category and level.
 */
const PRICES = ['9.9', '30', '10.29', '19.9'];
const NAMES = [
  '',
  ['胯下运球', '背后运球', '体前变向', '转身运球'],
  ['交叉步', '后撤步', '滑步摆臂', '侧身绕环'],
  ['指尖转球', '换手转球', '绕臂转球', '背后转球'],
  ['抛接花式', '肩部滚球', '颈后停球', '单膝绕球'],
  ['控球接转身', '运球接跳步', '绕球接滑步', '变向接侧步'],
];

/**
 * Raising this needs equally many entries in PRICES and in each row of NAMES and TIPS, or lessons
 * get undefined text. It also shifts later video ids, including those addTeamSeed writes as plain
 * numbers.
 */
export const VIDEOS_PER_SORT = 4;

/** Each lesson's own coaching line, by category and place. */
const TIPS = [
  '',
  [
    '降低<b>重心</b>，球从两腿之间快速换手，眼睛看前方。',
    '球绕到身后时手腕下压，落点在身体侧后方。',
    '先向一侧晃肩，再用指根把球拉向另一侧。',
    '以前脚为轴转身，运球手护球贴近身体。',
  ],
  ['两脚交叉移动，上身保持正对前方。', '前脚蹬地后撤，重心落在后脚上。', '侧向滑步，双臂随步伐前后摆动。', '侧身站立，手臂由下向上画圆。'],
  ['食指指尖托住球心，另一只手拨球加速。', '转球中把球从一只手的指尖移到另一只手。', '让转动的球沿手臂滚到肩部再滚回指尖。', '把转动的球绕到身后，换手接住继续转。'],
  ['把球抛过头顶，转身一周后接住。', '球从一侧手臂滚过双肩到另一侧手臂。', '俯身让球停在后颈，双臂张开保持平衡。', '单膝跪地，球绕支撑腿连续运转。'],
  ['运球三次后接转身，节奏不停。', '低运球后接一个跳步急停。', '绕腰一周后接两次侧滑步。', '体前变向后向同侧迈出侧步。'],
];
/** How each level practises. */
const DRILLS = ['', '每组十次，先求稳再求快。', '每组十五次，逐步加快节奏。', '每组二十次，跟着音乐节拍完成。'];

/**
 * Fields in `over` win over the shared hash and the blank defaults. Each call gets its own Sets
 * from blankUser, so one user's purchases never show up on another.
 */
function profile(over: Partial<User>): User {
  return blankUser({ password: demoHash, ...over });
}

function videos(): Video[] {
  const list: Video[] = [];
  let id = 1;
  for (let level = 1; level <= 3; level++) {
    for (let sort = 1; sort <= 5; sort++) {
      // `id` advances here and is never reset, giving 1 to 60 over 3 levels, 5 categories and 4
      // places. seededVideoId repeats this nesting as arithmetic, so the two must change together.
      for (let i = 0; i < VIDEOS_PER_SORT; i++, id++) {
        const name = (NAMES[sort] as string[])[i];
        list.push({
          id,
          name: `${LEVEL_WORDS[level]}${name}`,
          label: `第${i + 1}课 `,
          level,
          sort,
          price: PRICES[i],
          // The first of each category is free, so every list mixes locked and open tiles.
          free: i === 0,
          // Each video its own cover and clip, drawn by scripts/media/catalogue.sh.
          img: `/media/cover/v${id}.png`,
          gif: `/media/preview/${sort}.gif`,
          src: `/media/video/v${id}.webm`,
          introduction: `<p>${LEVEL_WORDS[level]}${SORT_WORDS[sort]}：${name}。${(TIPS[sort] as string[])[i]}</p><p>${DRILLS[level]}</p>`,
          difficulty: ((id + sort) % 5) + 1,
          praise: (id * 7) % 23,
          addtime: `2026-0${level}-1${i}`,
        });
      }
    }
  }
  return list;
}

/** Index of a seeded video by level, category and place (0-based). */
export function seededVideoId(level: number, sort: number, i: number): number {
  // Level 2, category 3, place 1 gives 20 + 8 + 1 + 1 = 30; the final 1 is there because ids start
  // at 1.
  return (level - 1) * 5 * VIDEOS_PER_SORT + (sort - 1) * VIDEOS_PER_SORT + i + 1;
}

/**
 * Creates three combinations per level with ids 1 to 9, the range addTeamSeed relies on for its
 * "c<id>" keys. Parts are computed ids, so videos() need not have run.
 */
function combinations(): Combination[] {
  const list: Combination[] = [];
  let id = 1;
  for (let level = 1; level <= 3; level++) {
    for (let k = 0; k < 3; k++, id++) {
      const ball = seededVideoId(level, 1, k);
      const limbA = seededVideoId(level, 2, k);
      // Takes the limb video after limbA, so the two always differ: combination 2 (level 1, k = 1)
      // becomes [2, 6, 7].
      const limbB = seededVideoId(level, 2, (k + 1) % VIDEOS_PER_SORT);
      list.push({
        id,
        level,
        name: `${LEVEL_WORDS[level]}组合${k + 1}`,
        videoIds: [ball, limbA, limbB],
        img: `/media/cover/${level}_6.png`,
        praise: id * 3,
      });
    }
  }
  return list;
}

/**
 * Builds new arrays and records on every call, so changes to one result don't reach the next.
 * Order matters: addTeamSeed numbers players from the highest uid present, giving 5 to 28 here.
 * Adding the mailbox user, uid 50, before it would move them to 51 and up.
 */
export function seed(): SeedData {
  const users: User[] = [
    profile({
      uid: 1,
      phone: DEMO.complete,
      nickname: '街球小王',
      age: '19',
      sex: '1',
      baskAge: '3',
      position: '1',
      height: '178',
      weight: '68',
      province: '广东省',
      city: '广州市',
      unlocked: new Set([seededVideoId(1, 1, 1)]),
    }),
    profile({ uid: 2, phone: DEMO.incomplete, nickname: '新手', sex: '2' }),
    profile({
      uid: 3,
      phone: DEMO.leader,
      nickname: '队长阿杰',
      age: '25',
      sex: '1',
      baskAge: '8',
      position: '3',
      height: '185',
      weight: '75',
      province: '上海市',
      city: '上海市',
      teamId: 1,
    }),
    profile({
      uid: 4,
      phone: DEMO.member,
      nickname: '队员小林',
      age: '21',
      sex: '2',
      baskAge: '4',
      position: '2',
      height: '170',
      weight: '58',
      province: '上海市',
      city: '上海市',
      teamId: 1,
    }),
  ];
  // Must stay first, because addTeamSeed treats teams[0] as the demo team and replaces its empty
  // video set. Membership is stored twice: `members` here has to agree with `teamId` on users 3
  // and 4.
  const teams: Team[] = [
    {
      id: 1,
      name: '飞翼花式队',
      img: '/media/team/1.png',
      province: '上海市',
      city: '上海市',
      leaderUid: 3,
      members: [3, 4],
      videos: new Set(),
    },
  ];
  // Team browser: more teams, players, team videos and collections.
  addTeamSeed(users, teams, profile);
  // Mailbox and own team: a deregistered account (uid 50).
  users.push(...mailboxUsers(demoHash));
  return {
    users,
    teams,
    videos: videos(),
    combinations: combinations(),
    banners: [
      { id: 1, path: '/media/banner/1.png', aid: 1 },
      { id: 2, path: '/media/banner/2.png', aid: 0 },
      { id: 3, path: '/media/banner/3.png', aid: 2 },
      { id: 4, path: '/media/banner/4.png', aid: 0 },
    ],
    activities: [
      {
        id: 1,
        title: '冬季花式篮球挑战赛',
        addtime: '2026-12-20',
        imgs: ['/media/activity/1a.png', '/media/activity/1b.png'],
        content: '报名参加冬季挑战赛，展示你的花式技巧。',
        sid: 'v14',
      },
      {
        id: 2,
        title: '新手训练营开营',
        addtime: '2026-11-05',
        imgs: ['/media/activity/2a.png'],
        content: '零基础也能学会的花式篮球入门课程。',
        sid: '',
      },
    ],
    mails: mailboxMails(),
    music: '/media/music/bgm.mp3',
  };
}
