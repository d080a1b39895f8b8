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
