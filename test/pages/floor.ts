// The fair floor of a screen: the shared library, one server answer drawn, its content mark.
import { actionUrl, byID, contentDrawn, goAjax, html, ready, setHtml } from '../../app/common/index.ts';

ready(() => {
  goAjax({
    url: actionUrl('Banner/banner'),
    callback: (ret) => {
      const list = Array.isArray(ret.data.date) ? ret.data.date : [];
      setHtml(byID('floor_list'), html`${list.map((item) => html`<li>${item.path ?? ''}</li>`)}`);
      contentDrawn();
    },
  });
});
