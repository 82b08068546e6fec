/**
 * The full-screen switch made visible: out of full screen the phone's status
 * bar shows over the top of the screen. It never takes a tap, so pages keep
 * their layout and their controls under it stay usable.
 */
import { screenState } from './device.ts';
import { screenElement } from './ui.ts';

let bar: HTMLElement | undefined;
let clock: ReturnType<typeof setInterval> | undefined;

function time(): string {
  const now = new Date();
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

function draw(): HTMLElement {
  const node = document.createElement('div');
  node.className = 'shell-statusbar';
  const left = document.createElement('span');
  const right = document.createElement('span');
  right.textContent = '4G ▮▮▮▯ 86%';
  node.append(left, right);
  screenElement().append(node);
  return node;
}

/** Full screen on hides the status bar, off shows it. */
export function setFullScreen(full: boolean): void {
  screenState.fullScreen = full;
  bar ??= draw();
  bar.hidden = full;
  const tick = (): void => {
    if (bar) (bar.firstChild as HTMLElement).textContent = time();
  };
  if (clock) clearInterval(clock);
  clock = undefined;
  if (!full) {
    tick();
    clock = setInterval(tick, 30_000);
  }
}
