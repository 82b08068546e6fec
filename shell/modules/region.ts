/**
 * The region picker stand-in: three linked columns (province, city, district)
 * in a bottom sheet. The region data is a chunk of its own, fetched when a page
 * first opens the picker.
 */
import './region.css';
import type { RegionEntry, RegionPicker, RegionSelectEvent } from '../contract.ts';
import { registerModule, registerModuleTest } from '../modules.ts';
import { openSheet, type DialogHandle } from '../ui.ts';

interface RegionNode extends RegionEntry {
  children: RegionNode[];
}

let tree: Promise<RegionNode[]> | undefined;

function loadRegions(): Promise<RegionNode[]> {
  type Option = { text: string; value: string; children?: Option[] };
  // Missing children become an empty list, so a district is a node like the others and the lookups
  // below need no special case.
  const toNode = (o: Option): RegionNode => ({ name: o.text, code: o.value, children: (o.children ?? []).map(toNode) });
  // The promise itself is kept, so callers that arrive during the import share it.
  tree ??= import('@vant/area-data').then((m) => (m.useCascaderAreaData() as Option[]).map(toNode));
  return tree;
}

/**
 * Drops `children`, so an event's province list doesn't carry the whole tree with it.
 */
const plain = (list: RegionNode[]): RegionEntry[] => list.map(({ name, code }) => ({ name, code }));

/** The event of a choice: each column's index and the three columns as shown. */
export function selection(provinces: RegionNode[], indexes: [number, number, number]): RegionSelectEvent {
  // An index without an entry gives empty lists further down instead of throwing. `indexes` is
  // copied below, so the event doesn't change with the caller's array.
  const cities = provinces[indexes[0]]?.children ?? [];
  const districts = cities[indexes[1]]?.children ?? [];
  return { indexes: [...indexes], lists: [plain(provinces), plain(cities), plain(districts)] };
}

/** Draws the columns into `body`; `chosen` is kept up to date as the user taps. */
function drawColumns(body: HTMLElement, provinces: RegionNode[], chosen: [number, number, number]): void {
  const root = document.createElement('div');
  root.className = 'shell-region';
  const columns = [0, 1, 2].map((i) => {
    const ul = document.createElement('ul');
    ul.className = 'shell-region-column';
    ul.dataset.column = String(i);
    ul.setAttribute('role', 'listbox');
    root.append(ul);
    return ul;
  });
  // Reads `chosen` at each call, so a column's list follows the current choice in the columns
  // before it.
  const listOf = (column: number): RegionNode[] => {
    if (column === 0) return provinces;
    const cities = provinces[chosen[0]]?.children ?? [];
    return column === 1 ? cities : (cities[chosen[1]]?.children ?? []);
  };
  const fill = (column: number): void => {
    const items = listOf(column).map((node, index) => {
      const li = document.createElement('li');
      li.className = 'shell-region-entry';
      li.textContent = node.name;
      li.dataset.index = String(index);
      li.setAttribute('role', 'option');
      li.setAttribute('aria-selected', String(index === chosen[column]));
      return li;
    });
    columns[column].replaceChildren(...items);
    columns[column].scrollTop = 0;
  };
  columns.forEach((ul, column) =>
    ul.addEventListener('click', (ev) => {
      // A tap on the column outside an entry finds no `li` and changes nothing.
      const li = (ev.target as Element).closest('li');
      if (!li) return;
      chosen[column] = Number(li.getAttribute('data-index'));
      // Only the attributes change in the tapped column; refilling it would scroll it back to the
      // top.
      for (const other of ul.children) other.setAttribute('aria-selected', String(other === li));
      // A new province starts its cities and districts at their first entry.
      for (let next = column + 1; next < 3; next++) {
        // Must be set before `fill`, and from left to right, because the districts are looked up
        // through the chosen city. With `chosen` at [0, 4, 2], a tap on province 3 gives [3, 0,
        // 0]; a tap on city 1 instead gives [0, 1, 0].
        chosen[next] = 0;
        fill(next);
      }
    }),
  );
  [0, 1, 2].forEach(fill);
  body.append(root);
}

registerModule('regionPicker', (ctx): RegionPicker => {
  // Kept outside the sheet, so listeners added once hear the choices of every later opening.
  const listeners: Array<(event: RegionSelectEvent) => void> = [];
  let sheet: DialogHandle | undefined;
  // Registered once here, and reads `sheet` only when the page closes, so it reaches whichever
  // sheet was opened last.
  ctx.onClose(() => sheet?.close());

  return {
    open(options) {
      ctx.record('open', [{ ...(options ?? {}) }]);
      if (sheet?.open) return;
      const title = typeof options?.title === 'string' && options.title ? options.title : '选择地区';
      loadRegions().then(
        (provinces) => {
          // Checked again after the wait: the page may have closed meanwhile, or two calls made
          // before the data arrived may both get here, and only the first may open a sheet.
          if (!ctx.alive() || sheet?.open) return;
          // Each opening starts at the first province, city and district. `drawColumns` changes
          // this same array, which is how the answer below sees the taps.
          const chosen: [number, number, number] = [0, 0, 0];
          sheet = openSheet({
            kind: 'regionPicker',
            title,
            buttons: ['确定', '取消'],
            cancelIndex: 2,
            window: ctx.winName,
            content: (body) => drawColumns(body, provinces, chosen),
            onAnswer: (index) => {
              // Button 1 is confirm; cancelling tells the listeners nothing.
              if (index !== 1) return;
              const event = selection(provinces, chosen);
              ctx.record('select', [{ indexes: event.indexes }]);
              for (const listener of listeners) ctx.callback(listener, event);
            },
          });
        },
        (error: unknown) => console.error('[shell] the region data did not load', error),
      );
    },
    close() {
      ctx.record('close', []);
      sheet?.close();
    },
    addEventListener(name, listener) {
      ctx.record('addEventListener', [name]);
      // Names other than `select` are recorded but never called.
      if (name === 'select' && typeof listener === 'function') listeners.push(listener);
    },
  };
});

// `loaded` turns true as soon as the first `open` starts the import, before the data has arrived.
registerModuleTest('regionPicker', {
  /** Whether the region data has been fetched by any page. */
  loaded: () => tree !== undefined,
});
