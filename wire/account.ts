/** Sign-up, sign-in and password reset. */

/** The answer of a sign-in: the token of the new session. */
export interface LoginToken {
  access_token: string;
}

/** Answers that carry nothing beyond `state` and `msg`. */
export type Bare = Record<never, never>;

export interface AccountActions {
  'User/check_user': Bare;
  'Login/modelLogin': LoginToken;
  'Login/check_qq': Bare;
  'User/registered_qq': Bare;
  'Login/qqLogin': LoginToken;
  'User/send_code': Bare;
  'User/forget_send_code': Bare;
  'User/registered': Bare;
  'User/forget': Bare;
}
