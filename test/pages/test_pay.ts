// A small selling page for the payment path until the selling screens exist:
// the locked parts of combination `com`, bought in one order.
import { actionUrl, byID, goAjax, hideProgress, html, if_order, onTap, payRequestFor, ready, setHtml, showProgress, get_url_json } from '../../app/common/index.ts';
import { do_pay } from '../../app/module/pay.ts';

/**
 * One video of the combination as the server lists it. Only `other` equal to "已解锁" counts as
 * unlocked; a missing value means locked.
 */
interface Part {
  video_id: string;
  video_name: string;
  other?: string;
}

const com = get_url_json().com ?? '1';
/**
 * Both stay empty until `load` has its answer; the order tap then sends them as they are.
 */
let buyList = '';
let price = '';

function load(): void {
  goAjax({
    url: actionUrl('Combination/get_comvideo'),
    data: { com_id: com },
    callback: (ret) => {
      const parts = (ret.data.sort ?? []) as Part[];
      setHtml(byID('parts'), html`${parts.map((p) => html`<li data-id="${p.video_id}">${p.video_name} ${p.other === '已解锁' ? '已解锁' : '未解锁'}</li>`)}`);
      // Ids of the locked parts, joined for the order: parts 4, 5 and 6 with 5 unlocked give
      // "4,6".
      buyList = parts.filter((p) => p.other !== '已解锁').map((p) => p.video_id).join(',');
      price = String(ret.data.number ?? '');
      setHtml(byID('lock_type'), html`type ${String(ret.data.type)} · ${price}元`);
    },
  });
}

onTap('buy', () => byID('pay_zhezhao') && (byID('pay_zhezhao') as HTMLElement).classList.remove('hide'));
onTap('ali_entry', () => {
  if_order();
  showProgress(true);
  goAjax({
    url: actionUrl('Combination/generate_order'),
    data: { buy_id: buyList, money: price },
    callback: (ret) => {
      hideProgress();
      // An answer without `date` leaves this empty, and no payment is started.
      const tradeNO = String(ret.data.date ?? '');
      if (tradeNO) do_pay(payRequestFor(tradeNO, price));
    },
    err_callback: () => hideProgress(),
    error_callback: () => hideProgress(),
  });
});

ready(load);
