import type { StoreService } from './contract.ts';

/** Keys of the app carry this prefix, so clearing leaves the host's own keys. */
export const STORE_PREFIX = 'app:';

/** The key-value store of every window: the host's localStorage under a prefix. */
export function createStore(storage: Storage = localStorage): StoreService {
  return {
    getItem: (key) => storage.getItem(STORE_PREFIX + String(key)),
    setItem: (key, value) => storage.setItem(STORE_PREFIX + String(key), String(value)),
    removeItem: (key) => storage.removeItem(STORE_PREFIX + String(key)),
    clear() {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(STORE_PREFIX)) ours.push(key);
      }
      for (const key of ours) storage.removeItem(key);
    },
  };
}
