// Opens a collected combination `com` through the lock routing, as the team
// and profile screens' video tiles will.
import { get_url_json, onTap, ready } from '../../app/common/index.ts';
import { if_lock } from '../../app/common/purchase.ts';

const com = get_url_json().com ?? '1';
onTap('open_com', () => if_lock(com, '2'));
ready(() => {});
