/** What the updater is told about a new version. */
export interface UpdateEntity {
  hasUpdate: boolean;
  isForce: boolean;
  versionCode: number;
  versionName: string;
  updateContent: string;
  downloadUrl: string;
  apkSize: number;
}

export interface UpdateError {
  code: number;
  message?: string;
}

export interface Updater {
  /** Android only; everything but debug output is off. */
  init(options: { debug: boolean }): Promise<void>;
  onError(handler: (error: UpdateError) => void): void;
  /** The updater asks for a description; the app ignores the text and answers its own. */
  onParse(handler: (text: string) => UpdateEntity): void;
  /** Offers the update; false when the description was refused. */
  updateByInfo(entity: UpdateEntity): boolean;
  showRetryUpdateTip(text: string, url: string): void;
}

/** Where the update dialogs stand; the dialogs draw this and nothing else. */
export type UpdateStage =
  | { kind: 'idle' }
  /** `installRefused`: the user did not let the app install packages when asked. */
  | { kind: 'offer'; entity: UpdateEntity; installRefused?: boolean }
  /** `total` is the byte count the download expects; 0 while not yet known. */
  | { kind: 'downloading'; entity: UpdateEntity; received: number; total: number }
  | { kind: 'downloaded'; entity: UpdateEntity }
  /** The package is not this app's own or not signed like it: nothing was installed. */
  | { kind: 'unverified'; entity: UpdateEntity }
  /** The retry dialog after a failed download, with the address a retry uses. */
  | { kind: 'retry'; entity: UpdateEntity; text: string; url: string };

/** The update dialogs' state and the user's answers to them. */
export interface UpdateFlow {
  stage(): UpdateStage;
  subscribe(listener: () => void): () => void;
  /**
   * Starts the download of the offered update (after the install permission, where the system
   * asks for one); does nothing in any other stage.
   */
  accept(): void;
  /**
   * Puts an optional update aside from any of its dialogs, a download under way included. A
   * forced update's retry dialog goes back to its offer; its other dialogs stay.
   */
  dismiss(): void;
  /** Downloads again from the retry dialog's address, when it is one packages may come from. */
  retry(): void;
  /** Downloads the package again from the completion dialog or after a failed check. */
  downloadAgain(): void;
  /** Hands the downloaded package to the system installer again. */
  install(): void;
}
