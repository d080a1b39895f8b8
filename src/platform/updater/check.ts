import type { UpdateEntity } from './types';

/** A package is installed only from an https address; its signature is the system installer's check. */
export function isAcceptedDownload(entity: UpdateEntity): boolean {
  try {
    return new URL(entity.downloadUrl).protocol === 'https:';
  } catch {
    return false;
  }
}
