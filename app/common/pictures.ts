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

/**
 * Sets an element's picture by file name: an image's address, or for an
 * element drawn from a picture sheet (`data-picture`) the name of its cell.
 */
export function setPicture(el: Element | false | null | undefined, name: string): void {
  if (el instanceof HTMLElement && el.dataset.picture !== undefined) el.dataset.picture = name;
  else if (el instanceof HTMLImageElement) el.src = picture(name);
}
