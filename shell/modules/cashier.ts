/**
 * The cashier sheet shared by the payment stand-ins, and the stand-in payment
 * service's side of a payment: the signed notification to the merchant's
 * notify address, delivered before the module answers the page.
 */
import './cashier.css';
import { openSheet, type DialogHandle } from '../ui.ts';
import type { ModuleContext } from '../modules.ts';

export interface CashierChoice {
  /** Button text. */
  text: string;
  /** What pressing it does. */
  run(): void;
}

export interface CashierInfo {
  /** "aliPay" or "wxPay". */
  module: string;
  title: string;
  subject: string;
  /** Amount in yuan as shown. */
  amount: string;
  tradeNO: string;
  /** Button texts in order, for tests that answer by index. */
  buttons: string[];
}

interface OpenCashier {
  info: CashierInfo;
  handle: DialogHandle;
  choose(text: string): void;
}

/** The cashier on screen now, one at a time per module. */
const open = new Map<string, OpenCashier>();

function line(body: HTMLElement, label: string, value: string, cls = ''): void {
  const row = document.createElement('div');
  row.className = 'shell-cashier-row ' + cls;
  const l = document.createElement('span');
  l.className = 'shell-cashier-label';
  l.textContent = label;
  const v = document.createElement('span');
  v.className = 'shell-cashier-value';
  v.textContent = value;
  row.append(l, v);
  body.append(row);
}

/** Shows the cashier; a press closes it and runs its choice. Gone with the page. */
export function showCashier(ctx: ModuleContext, info: Omit<CashierInfo, 'buttons'>, choices: CashierChoice[]): void {
  open.get(info.module)?.handle.close();
  const full: CashierInfo = { ...info, buttons: choices.map((c) => c.text) };
  const handle = openSheet({
    kind: 'cashier',
    title: info.title,
    buttons: full.buttons,
    window: ctx.winName,
    cancelIndex: 2,
    content: (body) => {
      line(body, '商品', info.subject);
      line(body, '金额', `${info.amount} 元`, 'shell-cashier-amount');
      line(body, '订单号', info.tradeNO);
    },
    onAnswer: (index) => {
      open.delete(info.module);
      choices[index - 1]?.run();
    },
  });
  const entry: OpenCashier = {
    info: full,
    handle,
    choose: (text) => {
      const at = full.buttons.indexOf(text);
      if (at < 0) throw new Error(`the cashier has no button "${text}"; it has: ${full.buttons.join(', ')}`);
      handle.close();
      open.delete(info.module);
      choices[at].run();
    },
  };
  open.set(info.module, entry);
  ctx.onClose(() => {
    if (open.get(info.module) === entry) {
      open.delete(info.module);
      handle.close();
    }
  });
}

export function cashierOf(module: string): CashierInfo | null {
  const c = open.get(module);
  return c ? { ...c.info, buttons: [...c.info.buttons] } : null;
}

export function chooseInCashier(module: string, text: string): void {
  const c = open.get(module);
  if (!c) throw new Error(`no ${module} cashier is open`);
  c.choose(text);
}

export interface NotifyOutcome {
  /** The notify address answered with an acknowledgement. */
  acknowledged: boolean;
  /** What went wrong when it did not. */
  error?: string;
}

/**
 * The payment service signs the notification of a payment it has taken, and
 * it is delivered to the merchant's notify address; resolves once that
 * answered (or could not be reached).
 */
export async function notifyMerchant(notifyURL: string, tradeNO: string, amount: string, subject: string): Promise<NotifyOutcome> {
  try {
    const signed = await fetch('/__paysvc/notification', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ out_trade_no: tradeNO, total_amount: amount, subject }),
    });
    if (!signed.ok) return { acknowledged: false, error: `payment service: HTTP ${signed.status}` };
    const { fields } = (await signed.json()) as { fields: Record<string, string> };
    const answer = await fetch(notifyURL, { method: 'POST', body: new URLSearchParams(fields) });
    const text = await answer.text();
    let state: unknown;
    try {
      state = (JSON.parse(text) as { data?: { state?: unknown } }).data?.state;
    } catch {
      state = text.trim();
    }
    return state === 'success' ? { acknowledged: true } : { acknowledged: false, error: `notify answer: ${text.slice(0, 200)}` };
  } catch (error) {
    return { acknowledged: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** An amount in yuan to the fen, as the payment service accepts it. */
export function isYuanAmount(amount: unknown): boolean {
  return /^\d{1,9}(\.\d{1,2})?$/.test(String(amount ?? '').trim()) && Number(amount) > 0;
}

/** Settings are handed on only as whether they were given: they are credentials. */
export function hiddenSettings<T extends object>(options: T, shown: ReadonlyArray<keyof T>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(options ?? {})) {
    out[k] = shown.includes(k as keyof T) ? String(v ?? '') : v ? '***' : '';
  }
  return out;
}
