/**
 * The team browser's seed: more teams and players than one screen holds, names
 * that share parts (so a search finds several), team videos and personal
 * collections with a combination among them.
 */
import type { Team, User } from './records.ts';

const TEAM_LOGOS = 6;
const HEADS = 6;

const TEAMS: [name: string, province: string, city: string, founded: string][] = [
  ['闪电花式队', '广东省', '深圳市', '2025-06-02'],
  ['街球联盟', '北京市', '北京市', '2024-11-20'],
  ['旋风花式篮球社', '浙江省', '杭州市', '2025-01-08'],
  ['南城街球队', '江苏省', '南京市', '2025-09-15'],
  ['星火训练营', '四川省', '成都市', '2026-02-27'],
  ['飞跃花式队', '湖北省', '武汉市', '2025-04-11'],
  ['夜猫街球', '广东省', '广州市', '2026-03-03'],
  ['追风少年队', '福建省', '厦门市', '2025-12-24'],
  ['指尖魔术师', '上海市', '上海市', '2024-08-30'],
  ['云端花式队', '云南省', '昆明市', '2026-05-19'],
  ['北极星篮球社', '黑龙江省', '哈尔滨市', '2025-07-07'],
  ['江湖街球团', '重庆市', '重庆市', '2026-01-16'],
  ['红土花式队', '湖南省', '长沙市', '2025-10-01'],
];

const NICKNAMES = [
  '运球达人', '花式小马', '指尖精灵', '街头诗人', '转球王子', '胯下闪电', '背后魔手', '飞人小陈',
  '篮球少女', '控卫阿明', '旋风小李', '夜行侠', '小前锋老王', '中锋大壮', '后卫小周', '花式新星',
  '单手转球', '球场精灵', '街球阿豪', '北方之狼', '南国少年', '变向高手', '急停跳投', '三分小将',
];

/** Adds the browser's teams and players to the seed's, keeping the earlier entries as they stand. */
export function addTeamSeed(users: User[], teams: Team[], profile: (over: Partial<User>) => User): void {
  const firstUid = Math.max(...users.map((u) => u.uid)) + 1;
  const firstTeam = Math.max(...teams.map((t) => t.id)) + 1;
  NICKNAMES.forEach((nickname, i) => {
    users.push(
      profile({
        uid: firstUid + i,
        phone: '177000001' + String(i).padStart(2, '0'),
        nickname,
        age: String(16 + (i % 14)),
        sex: i % 4 === 3 ? '2' : '1',
        baskAge: String(1 + (i % 9)),
        position: String((i % 5) + 1),
        height: String(165 + ((i * 7) % 30)),
        weight: String(55 + ((i * 5) % 30)),
        province: TEAMS[i % TEAMS.length][1],
        city: TEAMS[i % TEAMS.length][2],
        host: `/media/head/${(i % HEADS) + 1}.png`,
        // Every third player collects a combination with locked parts and a video.
        collected: new Set(i % 3 === 0 ? ['c2', String(2 + i)] : i % 3 === 1 ? [String(21 + i)] : []),
      }),
    );
  });
  // The first two teams get three players each, the rest one or two; the last players have no team.
  let next = firstUid;
  TEAMS.forEach(([name, province, city, founded], k) => {
    const size = k < 2 ? 3 : (k % 2) + 1;
    const members = users.filter((u) => u.uid >= next && u.uid < next + size).map((u) => u.uid);
    next += size;
    const id = firstTeam + k;
    for (const uid of members) users.find((u) => u.uid === uid)!.teamId = id;
    teams.push({
      id,
      name,
      img: `/media/team/${((id - 1) % TEAM_LOGOS) + 1}.png`,
      province,
      city,
      leaderUid: members[0],
      members,
      founded,
      videos: new Set(k % 2 === 0 ? [String(6 + k), 'c' + ((k % 9) + 1)] : [String(41 + (k % 19))]),
    });
  });

  // The demo team: a founding date, three team videos (a combination among them), and a leader who collects.
  const demo = teams[0];
  demo.founded = '2025-03-18';
  demo.videos = new Set(['5', '10', 'c2']);
  const leader = users.find((u) => u.uid === demo.leaderUid);
  if (leader) leader.collected = new Set(['c2', '9']);
}
