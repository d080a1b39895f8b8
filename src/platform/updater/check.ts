/** A package is downloaded only from an https address. */
export function isAcceptedDownload(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
