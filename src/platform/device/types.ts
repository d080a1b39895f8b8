export type DeviceOS = 'ios' | 'android';

export interface Device {
  /** The phone system the app reports itself as. */
  os(): DeviceOS;
  /** Portrait, upright and upside down; not awaited. */
  lockPortrait(): void;
  /** Styles the page around the app where there is one (the web build); once, at start. */
  preparePage(): void;
  /** Takes away the page's own start screen (the web build) once the app has drawn itself. */
  appShown(): void;
  /** Leaves the app (sign-out closes it). */
  exitApp(): void;
}
