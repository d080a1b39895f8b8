/** Helpers that browser tests and the demo reach through `globalThis.__velmoraSim`. */
export interface DevTools {
  /** Opens a route path, as a link of the app would. */
  navigate(path: string): void;
}
