/** Whether the app is in front: 'active', or 'background' while another app (a payment app) is. */
export type AppForeground = 'active' | 'background';

/** The app's coming and going to the front, as the system reports it. */
export interface AppStateSource {
  current(): AppForeground;
  /** Hears every change; remove() stops it. */
  addListener(listener: (state: AppForeground) => void): { remove(): void };
}
