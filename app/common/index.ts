/** The shared page library every screen loads. */
export * from './shell.ts';
export * from './settings.ts';
export * from './values.ts';
export * from './html.ts';
export * from './list.ts';
export * from './page.ts';
export * from './dom.ts';
export * from './log.ts';
export * from './ajax.ts';
export * from './storage.ts';
export * from './windows.ts';
export * from './user.ts';
export * from './template.ts';
export * from './purchase.ts';
export * from './music.ts';
export * from './carousel.ts';
export * from './legacy.ts';
