/**
 * The stand-in payment service: the party that takes the buyer's money and
 * tells the merchant's payment-callback server about it. Its key pair is made
 * when the server starts and is distinct from the merchant's keys; the
 * callback server trusts a notification only when this key signed it.
 */
import { createSign, createVerify, generateKeyPairSync, randomInt, type KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

export interface PayService {
  readonly publicKey: KeyObject;
  /** The notification fields with `sign_type` and `sign` added. */
  signNotification(fields: Record<string, string>): Record<string, string>;
}

/** What the signature covers: every field but the signature's own, sorted by name, as "k=v&k=v". */
export function signedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && k !== 'sign_type')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function createPayService(): PayService {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    publicKey,
    signNotification(fields) {
      const signer = createSign('RSA-SHA256');
      signer.update(signedText(fields), 'utf8');
      return { ...fields, sign_type: 'RSA2', sign: signer.sign(privateKey, 'base64') };
    },
  };
}

let service: PayService | undefined;

/** The one payment service of this process. */
export function payService(): PayService {
  return (service ??= createPayService());
}

/** True when the notification carries a valid signature of the payment service. */
export function verifyNotification(fields: Record<string, string>, key: KeyObject = payService().publicKey): boolean {
  if (fields.sign_type !== 'RSA2' || !fields.sign) return false;
  try {
    const verifier = createVerify('RSA-SHA256');
    verifier.update(signedText(fields), 'utf8');
    return verifier.verify(key, fields.sign, 'base64');
  } catch {
    return false;
  }
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The cashier of the shell asks the service for the notification of a payment
 * it has just taken; the cashier then delivers it to the merchant's notify
 * address and waits for the acknowledgement.
 */
export function registerPayService(app: FastifyInstance): void {
  const svc = payService();
  app.post<{ Body: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown } }>('/__paysvc/notification', async (req, reply) => {
    const tradeNo = String(req.body?.out_trade_no ?? '');
    const amount = String(req.body?.total_amount ?? '');
    if (!/^\d{1,64}$/.test(tradeNo)) return reply.status(400).send({ ok: false, msg: 'trade number must be digits' });
    const now = new Date();
    const fields: Record<string, string> = {
      out_trade_no: tradeNo,
      total_amount: amount,
      subject: String(req.body?.subject ?? ''),
      trade_status: 'TRADE_SUCCESS',
      trade_no: `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${randomInt(1e9, 1e10 - 1)}`,
      notify_time: now.toISOString(),
    };
    return { ok: true, fields: svc.signNotification(fields) };
  });
}
