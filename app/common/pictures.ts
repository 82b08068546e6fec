/**
 * The screens' own pictures (folder `app/image`) by file name. Kept as files
 * rather than inlined, so a picture swap is an address change a person (and a
 * test) can read.
 */
const files = import.meta.glob<string>('../image/*.png', { eager: true, query: '?no-inline', import: 'default' });

/** The address of a picture of `app/image` ("power_1_4.png"); "" when there is none. */
export function picture(name: string): string {
  return files['../image/' + name] ?? '';
}

/** Sets an image element's picture by file name. */
export function setPicture(el: Element | false | null | undefined, name: string): void {
  if (el instanceof HTMLImageElement) el.src = picture(name);
}
