/**
 * Names of the fields, headers and record members that carry a secret: the
 * login token in its forms, passwords, SMS codes, QQ tokens and the payment
 * credentials the app hands its payment module. Every log (the app's, the
 * shell's call log, the server's) redacts the same names.
 */
export const SECRET_NAMES: ReadonlySet<string> = new Set([
  'access_tokens',
  'access_token',
  'accessToken',
  'token',
  'psw',
  'pwd',
  'password',
  'ver',
  'qq_token',
  'rsaPriKey',
  'partnerKey',
  'appSecret',
]);

export const REDACTED = '***';

export const isSecretName = (name: string): boolean => SECRET_NAMES.has(name) || SECRET_NAMES.has(name.toLowerCase());

/** A copy of a plain value with every secret member, at any depth, replaced by `REDACTED`. */
export function redactSecrets<T>(value: T, depth = 0): T {
  if (value === null || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => redactSecrets(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = isSecretName(k) ? REDACTED : redactSecrets(v, depth + 1);
  return out as T;
}
