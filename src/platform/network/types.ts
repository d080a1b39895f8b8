/** The connection coming back, as the system reports it. */
export interface NetworkSource {
  /** Hears the connection come back after it was lost; remove() stops it. */
  onOnline(listener: () => void): { remove(): void };
}
