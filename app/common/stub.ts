import { closeWin, ready } from './windows.ts';

// A page a later release fills in: its title and "返回".
document.getElementById('back')?.addEventListener('click', () => closeWin());
ready(() => {});
