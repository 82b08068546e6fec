/**
 * Seed of the mailbox and own-team areas: a deregistered account, the demo
 * mails and the redeem codes. Uids from 50 up, clear of the other blocks.
 */
import { blankUser, type Mail, type User } from './records.ts';

export const MAILBOX_DEMO = {
  /** Signs in, and the mailbox tells the app the account is gone. */
  deregistered: '13900000050',
} as const;

/** Redeem codes for a new team: one still to use, one used. */
export const REDEEM_CODES = {
  unused: 'ORV2026TEAM1',
  used: 'ORV2025USED1',
} as const;

export function mailboxUsers(passwordHash: string): User[] {
  return [
    blankUser({
      uid: 50,
      phone: MAILBOX_DEMO.deregistered,
      password: passwordHash,
      nickname: '已注销用户',
      age: '30',
      sex: '1',
      position: '5',
      height: '180',
      weight: '80',
      province: '北京市',
      city: '北京市',
      deregistered: true,
    }),
  ];
}

/** An application of uid 1 to team 1 (led by uid 3), and a read notice to its leader. */
export function mailboxMails(): Mail[] {
  return [
    {
      id: 1,
      toUid: 3,
      fromUid: 0,
      type: '1',
      title: '欢迎使用训练中心',
      content: '<p>欢迎来到训练中心，<b>每天坚持训练</b>。</p>',
      isRead: true,
      addtime: '2026-12-01 09:00',
    },
    {
      id: 2,
      toUid: 3,
      fromUid: 1,
      type: '3',
      teamId: 1,
      title: '入队申请',
      content: '街球小王申请加入飞翼花式队',
      isRead: false,
      addtime: '2026-12-20 18:30',
    },
  ];
}
