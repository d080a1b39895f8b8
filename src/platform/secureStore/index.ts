import type { KeyValueStore } from './types';

// The web has no protected storage: the browser's own storage is what there is.
// Tests (no window) get a memory store that `resetMemoryStore` clears.
const PREFIX = 'velmora.';
const memory = new Map<string, string>();

function webStorage(): Storage | null {
  try {
    // Stryker disable next-line ConditionalExpression: an undefined storage falls back to memory too
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore: KeyValueStore = {
  async getItem(key) {
    const storage = webStorage();
    return storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const storage = webStorage();
    if (storage) storage.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const storage = webStorage();
    if (storage) storage.removeItem(PREFIX + key);
    else memory.delete(key);
  },
};

export function resetMemoryStore(entries: Record<string, string> = {}): void {
  memory.clear();
  for (const [k, v] of Object.entries(entries)) memory.set(k, v);
}
