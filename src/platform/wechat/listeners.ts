import type { WxSubscription } from './types';

/** Listeners of one kind of WeChat answer; a listener that throws does not stop the others. */
export class ResponseHub<T> {
  private readonly listeners = new Set<(response: T) => void>();

  subscribe(listener: (response: T) => void): WxSubscription {
    // Wrapped so the same function subscribed twice is two subscriptions.
    const entry = (response: T) => listener(response);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  emit(response: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch {
        // One screen's failure must not keep the answer from the others.
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** Hex text of random bytes. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
