/** Seed of the training centre's contact tab: the first line is the teaching projects, the rest other activities. */
export const CONTACT_LINES: readonly string[] = [
  '花式篮球基础、进阶与团队课程，咨询电话 400-800-1234',
  '周末花式篮球公开课，报名邮箱 events@orvanta.example',
  '校园巡回表演与企业团建，合作微信 orvanta_club',
];
