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
  | { kind: 'offer'; entity: UpdateEntity }
  /** `total` is the byte count the download expects; 0 while not yet known. */
  | { kind: 'downloading'; entity: UpdateEntity; received: number; total: number }
  | { kind: 'downloaded'; entity: UpdateEntity }
  /** The retry dialog after a failed download, with the address a retry uses. */
  | { kind: 'retry'; entity: UpdateEntity; text: string; url: string };

/** The update dialogs' state and the user's answers to them. */
export interface UpdateFlow {
  stage(): UpdateStage;
  subscribe(listener: () => void): () => void;
  /** Starts the download of the offered update; does nothing in any other stage. */
  accept(): void;
  /**
   * Closes the offer, the retry dialog or the completion dialog; a forced update goes back to its
   * offer instead, and its completion dialog stays.
   */
  dismiss(): void;
  /** Downloads again from the retry dialog's address. */
  retry(): void;
  /** Hands the downloaded package to the system installer again. */
  install(): void;
}
