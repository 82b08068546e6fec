export type LayoutVariant = 'height' | 'width';

/**
 * Sets the root unit for the 1280 x 720 design: viewport height / 7.2 or width
 * / 12.8, so 1 unit is 100 px on a 1280 x 720 screen.
 */
export function applyLayoutUnit(variant: LayoutVariant, win: Window = window): void {
  const size = variant === 'height' ? win.innerHeight : win.innerWidth;
  if (size === 0) return;
  win.document.documentElement.style.fontSize = size / (variant === 'height' ? 7.2 : 12.8) + 'px';
}

/** Applies the unit once the document has loaded and again whenever the screen turns. */
export function installLayoutUnit(variant: LayoutVariant, win: Window = window): void {
  const apply = () => applyLayoutUnit(variant, win);
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', apply);
  else apply();
  win.addEventListener('onorientationchange' in win ? 'orientationchange' : 'resize', apply);
}
