import type { Body } from './types';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Body;
  body: Body;
  /** The body exactly as sent, as UTF-8 text. */
  rawBody: string;
  contentType: string | null;
  files: { field: string; filename: string; mimeType: string; size: number; url: string }[];
  time: number;
}

// Bounded so a long-running dev session does not grow without end.
const KEEP = 1000;

export class RequestLog {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }

  list(path?: string): RecordedRequest[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
