/**
 * What the two training-centre pages share of their frame: the menu's tab
 * switch, the top-button group, the settings and mailbox dialogs, and the
 * shell-ready step. No start-up of its own; each page binds it.
 */
import { addClass, api, byID, change_select, do_login_out, get_url_json, hasCls, onTap, placeLater, ready, removeClass, withLater } from '../common/index.ts';
import { team_tab_target } from './centre.ts';
import { activities, mailbox } from './tabs.ts';

export const hide = (id: string) => addClass(byID(id), 'hide');
export const show = (id: string) => removeClass(byID(id), 'hide');

/** "视频", "邮件" and "设置"; "编辑" has a rule of its own. */
export function topGroup(visible: boolean): void {
  for (const el of Array.from(document.querySelectorAll('.top_group'))) el.classList.toggle('hide', !visible);
}

/** Tab switch: a tap on an already selected item keeps the panels. */
export function this_page(item: HTMLElement): void {
  if (hasCls(item, 'menu_select')) return;
  change_select(item, 'menu_select');
  const panel = item.id === 'team_information' ? team_tab_target() : (item.dataset.panel ?? '');
  change_select(byID(panel), 'panel_show');
}

/**
 * The menu (its own tab switch first, then the item's effects), the settings
 * dialog's "清除缓冲" and "退出登录", "邮件" with the mailbox, and the shaded
 * surround of each dialog named.
 */
export function bind_frame(effects: Record<string, () => void>, dialogs: string[]): void {
  for (const item of Array.from(document.querySelectorAll<HTMLElement>('.menu_item'))) {
    item.addEventListener('click', () => {
      this_page(item);
      effects[item.id]?.();
    });
  }
  onTap('setting_btn', () => show('setting'));
  onTap('email', () => {
    mailbox.use((m) => {
      m.personal_eamil();
      // A mail may be opened from now on.
      void m.sanitizer();
    });
    show('oneself_information');
  });
  // The dialogs are placed after the first render.
  withLater(() => {
    onTap('clear_cache', () => hide('setting'));
    onTap('login_out', () => do_login_out());
    onTap('close', () => hide('oneself_information'));
    for (const dialog of dialogs) {
      document.querySelector(`#${dialog} > .dialog_shade`)?.addEventListener('click', () => hide(dialog));
    }
  });
}

/** When the shell is ready: landscape, and the activity `act_id` when the window names one. */
export function ready_frame(): void {
  ready(() => {
    api().windows.setScreenOrientation('landscape_left');
    const act_id = get_url_json().act_id;
    if (act_id === undefined || act_id === '') return;
    placeLater();
    change_select(byID('activity_message'), 'menu_select');
    change_select(byID('Activity_information'), 'panel_show');
    activities.use((m) => m.show_content(act_id));
  });
}
