/** Saving the own profile: its fields, the nickname and the head photo. */
import type { State, User } from '../state.ts';
import { NICKNAME_MAX_WIDTH, nicknameWidth } from '../../wire/profile.ts';
import { fail, ok, withUser, type ActionTable, type Fields } from '../types.ts';
import { issuedPicture } from './upload.ts';

const WHOLE = /^\d{1,3}$/;
const MEASURE = /^\d{1,3}(\.\d{1,2})?$/;
const REGION_MAX = 32;

/** Control characters (line breaks included) have no place in a name. */
const hasControl = (v: string) => [...v].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
const optional = (test: RegExp) => (v: string) => v === '' || test.test(v);
const region = (v: string) => v.length <= REGION_MAX && !hasControl(v);

/** Each profile field of `User/editUser`: its check, and the user member it is stored in. */
const PROFILE_FIELDS: Record<string, { valid: (v: string) => boolean; member: keyof User }> = {
  age: { valid: optional(WHOLE), member: 'age' },
  sex: { valid: (v) => v === '1' || v === '2', member: 'sex' },
  bask_age: { valid: optional(WHOLE), member: 'baskAge' },
  position: { valid: (v) => /^[1-5]$/.test(v), member: 'position' },
  height: { valid: optional(MEASURE), member: 'height' },
  weight: { valid: optional(MEASURE), member: 'weight' },
  user_province: { valid: region, member: 'province' },
  user_city: { valid: region, member: 'city' },
};

const validNickname = (v: string) => nicknameWidth(v) <= NICKNAME_MAX_WIDTH && !hasControl(v);

/** What a request asks to change: member and text; undefined when any value fails its check. */
function changes(state: State, fields: Fields): Array<[keyof User, string]> | undefined {
  const out: Array<[keyof User, string]> = [];
  for (const [name, rule] of Object.entries(PROFILE_FIELDS)) {
    if (!(name in fields)) continue;
    if (!rule.valid(fields[name])) return undefined;
    out.push([rule.member, fields[name]]);
  }
  if ('nickname' in fields) {
    if (!validNickname(fields.nickname)) return undefined;
    out.push(['nickname', fields.nickname]);
  }
  if ('src' in fields) {
    if (!issuedPicture(state, fields.src, 'personal')) return undefined;
    out.push(['host', fields.src]);
  }
  return out;
}

export const profileActions: ActionTable = {
  // One of three forms: the profile fields, the nickname, or the head photo `src`.
  'User/editUser': (ctx) =>
    withUser(ctx, (u) => {
      const list = changes(ctx.state, ctx.fields);
      if (!list) return fail('信息格式不正确');
      if (list.length === 0) return fail('没有要保存的信息');
      const record = u as unknown as Record<string, string>;
      for (const [member, value] of list) record[member] = value;
      return ok({}, '修改成功');
    }),
};
