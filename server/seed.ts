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

export const LEVEL_WORDS = ['', '初级', '中级', '高级'];
export const SORT_WORDS = ['', '单项控球', '单项肢体', '单项转球', '特点单项', '控肢连接', '1+2组合'];
const PRICES = ['9.9', '30', '10.29', '19.9'];
const NAMES = [
  '',
  ['胯下运球', '背后运球', '体前变向', '转身运球'],
  ['交叉步', '后撤步', '滑步摆臂', '侧身绕环'],
  ['指尖转球', '换手转球', '绕臂转球', '背后转球'],
  ['抛接花式', '肩部滚球', '颈后停球', '单膝绕球'],
  ['控球接转身', '运球接跳步', '绕球接滑步', '变向接侧步'],
];

export const VIDEOS_PER_SORT = 4;

function profile(over: Partial<User>): User {
  return blankUser({ password: demoHash, ...over });
}

function videos(): Video[] {
  const list: Video[] = [];
  let id = 1;
  for (let level = 1; level <= 3; level++) {
    for (let sort = 1; sort <= 5; sort++) {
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
          img: `/media/cover/${level}_${sort}.png`,
          gif: `/media/preview/${sort}.gif`,
          src: `/media/video/sample${(id % 3) + 1}.webm`,
          introduction: `<p>${LEVEL_WORDS[level]}${SORT_WORDS[sort]}：${name}。</p><p>先慢后快，每组十次，注意<b>重心</b>和手腕发力。</p>`,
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
  return (level - 1) * 5 * VIDEOS_PER_SORT + (sort - 1) * VIDEOS_PER_SORT + i + 1;
}

function combinations(): Combination[] {
  const list: Combination[] = [];
  let id = 1;
  for (let level = 1; level <= 3; level++) {
    for (let k = 0; k < 3; k++, id++) {
      const ball = seededVideoId(level, 1, k);
      const limbA = seededVideoId(level, 2, k);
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
