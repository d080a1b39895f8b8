export interface AppExit {
  /**
   * Ends the run after a sign-out: the system closes the app where it lets an app close itself
   * (Android); elsewhere (iOS, a browser) the app starts again at its start page.
   */
  exit(): void;
}
