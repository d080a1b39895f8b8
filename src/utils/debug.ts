import { Settings } from '@/config/settings';

/** Development-only debug line; release builds print nothing. */
export function debugPrint(...parts: unknown[]): void {
  if (Settings.production) return;
  console.log(...parts);
}
