import { extensionFor, uploadName } from './form.ts';

/** Local files the shell handed out (camera, picker, downloads), by address. */
const registry = new Map<string, { blob: Blob; name: string }>();
let counter = 0;

/**
 * Keeps `blob` and gives the local address a page may hand back later (an
 * upload, a picture): "fs://local/<n>.<ext>". `name` is the upload's file name.
 */
export function registerLocalFile(blob: Blob, name?: string): string {
  counter += 1;
  const dot = name ? name.lastIndexOf('.') : -1;
  const ext = name && dot > 0 ? name.slice(dot + 1) : extensionFor(blob.type);
  const address = `fs://local/${counter}.${ext}`;
  const fileName = name || `${counter}.${ext}`;
  registry.set(address, { blob, name: fileName });
  return address;
}

/**
 * Keeps a picture under an object address of the host ("blob:…"): an `img` of
 * any window shows it, and an upload sends it. `forget` drops it again.
 */
export function registerLocalPicture(blob: Blob): { address: string; forget(): void } {
  counter += 1;
  const address = URL.createObjectURL(blob);
  registry.set(address, { blob, name: `${counter}.${extensionFor(blob.type)}` });
  return {
    address,
    forget() {
      registry.delete(address);
      URL.revokeObjectURL(address);
    },
  };
}

/** Keeps `blob` under an address the page chose ("fs://cache/…"), replacing what was there. */
export function registerLocalFileAt(address: string, blob: Blob, name?: string): string {
  registry.set(address, { blob, name: name || address.slice(address.lastIndexOf('/') + 1) });
  return address;
}

/** The blob of a registered address; undefined for any other. */
export function localFile(address: string): { blob: Blob; name: string } | undefined {
  return registry.get(address);
}

/**
 * The blob behind an upload path: a Blob itself, a registered local address, or
 * a "blob:"/"data:" address of this origin.
 */
export async function resolveUpload(path: string | Blob): Promise<{ blob: Blob; name: string }> {
  if (typeof path !== 'string') return { blob: path, name: uploadName(path) };
  const known = registry.get(path);
  if (known) return known;
  if (path.startsWith('blob:') || path.startsWith('data:')) {
    const blob = await (await fetch(path)).blob();
    return { blob, name: uploadName(blob) };
  }
  throw new Error(`no local file at ${path}`);
}

/**
 * Fetches `url` into the local files, under `savePath` when given; answers the
 * local address. A file kept before at that address is answered from there
 * when `cache` is on.
 */
export async function downloadToLocal(url: string, savePath: string | undefined, cache: boolean, progress?: (percent: number) => void): Promise<string> {
  if (cache && savePath && registry.has(savePath)) return savePath;
  const res = await fetch(url);
  if (!res.ok) throw new Error('HTTP ' + res.status);
  const total = Number(res.headers.get('content-length')) || 0;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total) progress?.(Math.min(99, Math.floor((received / total) * 100)));
  }
  const blob = new Blob(reader ? (chunks as BlobPart[]) : [await res.blob()], { type: res.headers.get('content-type') ?? '' });
  const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download');
  return savePath ? registerLocalFileAt(savePath, blob, name) : registerLocalFile(blob, name);
}
