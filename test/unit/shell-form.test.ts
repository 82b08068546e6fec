// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { appendFields, fieldText, uploadName } from '../../shell/form.ts';
import { snapshot } from '../../shell/log.ts';
import { createStore, STORE_PREFIX } from '../../shell/store.ts';

describe('form field text', () => {
  // JavaScript prints 1e21 as "1e+21" and 1e-7 as "1e-7" by default, so the two number rows need
  // their own formatting. List members follow the same rules as single values: null turns into an
  // empty text between two commas.
  it.each([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['false', false, 'false'],
    ['true', true, 'true'],
    ['an integer', 12, '12'],
    ['a fraction', 0.5, '0.5'],
    ['a huge number, not in exponent form', 1e21, '1000000000000000000000'],
    ['a tiny number, not in exponent form', 1e-7, '0.0000001'],
    ['a text, untouched', '中文 &=', '中文 &='],
    ['a list, joined by commas', [1, null, 'a', false], '1,,a,false'],
    ['an object, as JSON', { a: [1], b: 'x' }, '{"a":[1],"b":"x"}'],
    ['a function', () => 1, ''],
  ])('%s', (_name, value, text) => {
    expect(fieldText(value)).toBe(text);
  });

  it('encodes every field, absent ones as empty', () => {
    const form = new URLSearchParams();
    // The undefined code must still appear as "code=", so the receiver sees the field as present
    // but empty.
    appendFields(form, { tel: '138', code: undefined, ok: false });
    expect(form.toString()).toBe('tel=138&code=&ok=false');
  });

  // A File brings its own name. A Blob has none, so the extension comes from its MIME type, with
  // bin when there is no type.
  it.each([
    ['a File keeps its name', new File(['x'], 'head.png', { type: 'image/png' }), 'head.png'],
    ['a jpeg Blob', new Blob(['x'], { type: 'image/jpeg' }), 'upload.jpg'],
    ['an untyped Blob', new Blob(['x']), 'upload.bin'],
  ])('upload name: %s', (_name, blob, name) => {
    expect(uploadName(blob)).toBe(name);
  });
});

describe('call log snapshot', () => {
  it('makes plain, serialisable data of anything a page passes', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    // JSON.stringify throws on a reference to itself, so the snapshot has to cut the loop and
    // leave a marker.
    cyclic.self = cyclic;
    const given = { fn: () => 1, file: new Blob(['abc'], { type: 'image/png' }), cyclic, list: [1, 'x'] };
    // Functions and blobs have no useful JSON form. The blob is reduced to its type and size, here
    // 3 bytes for "abc".
    expect(snapshot(given)).toEqual({
      fn: '[function]',
      file: { blob: { type: 'image/png', size: 3 } },
      cyclic: { a: 1, self: '[cycle]' },
      list: [1, 'x'],
    });
  });
});

describe('store', () => {
  it('keeps the app keys under a prefix, and clear removes those only', () => {
    localStorage.clear();
    // Stands for a key of the surrounding page. It has no prefix and must outlive store.clear().
    localStorage.setItem('host-key', 'kept');
    const store = createStore(localStorage);
    store.setItem('access_token', 'str-t');
    store.setItem('music', '1');
    // Reads past the store to the raw storage, because the store's own getItem would hide a
    // missing prefix.
    expect(localStorage.getItem(STORE_PREFIX + 'access_token')).toBe('str-t');
    store.clear();
    expect([store.getItem('access_token'), store.getItem('music'), localStorage.getItem('host-key')]).toEqual([
      null,
      null,
      'kept',
    ]);
  });
});
