import * as ExpoClipboard from 'expo-clipboard';

export class ClipboardData {
  constructor(readonly text: string) {}
}

export class Clipboard {
  /** Puts the text on the system clipboard; callers show their own confirmation. */
  static async setData(data: ClipboardData): Promise<void> {
    const ok = await ExpoClipboard.setStringAsync(data.text);
    if (ok === false) throw new Error('Clipboard.setData failed');
  }
}
