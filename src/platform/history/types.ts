/** The system's back action: a phone's back key, or the browser's Back button on the web. */
export interface SystemBack {
  /** Hears the back action, the newest listener first; one that answers true ends it there. */
  addListener(handler: () => boolean): { remove(): void };
  /**
   * The navigator's own step back, for a back action no listener takes; gives the detach. On
   * devices the navigator hears the system itself, so this does nothing there.
   */
  attachNavigator(goBack: () => void): () => void;
}
