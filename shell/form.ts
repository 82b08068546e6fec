/** How the HTTP client turns form values into text. Pure; unit-tested. */

/** A number in plain decimal, never in exponent form ("1e21" is sent in full). */
function numberText(n: number): string {
  const text = String(n);
  if (!Number.isFinite(n) || !/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * Text of one field: absent as "", booleans and numbers as text, lists joined
 * by ",", other objects as JSON.
 */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (Array.isArray(value)) return value.map(fieldText).join(',');
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return String(value);
      }
    default:
      return '';
  }
}

/** Appends every field to a form, query or multipart body. */
export function appendFields(
  target: { append(name: string, value: string): void },
  values: Record<string, unknown> | undefined,
): void {
  for (const [name, value] of Object.entries(values ?? {})) target.append(name, fieldText(value));
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
};

/** File extension for a MIME type; "bin" when unknown. */
export function extensionFor(type: string): string {
  return EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? 'bin';
}

/** The upload's file name: a File keeps its own, a bare Blob gets one from its type. */
export function uploadName(blob: Blob): string {
  const name = (blob as Partial<File>).name;
  return typeof name === 'string' && name !== '' ? name : 'upload.' + extensionFor(blob.type);
}
