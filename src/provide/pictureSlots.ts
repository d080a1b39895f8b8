import { Global } from '@/common/Global';
import { EXPIRED_CODE, isSuccess, type Result } from '@/models/Result';
import { type PictureFile, pictures } from '@/platform/pictures';
import { HttpError, HttpService } from '@/service/HttpService';
import { api, type EndpointKey } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

/** A picture slot: a chosen picture, or null for the add cell (only ever the last slot). */
export type Slot = PictureFile | null;

/** Shown when a record-creating request failed in a way that leaves open whether it was taken. */
export const UNKNOWN_RESULT = '提交结果未知，请稍后再试';

/** The slots after a cropped picture filled the add cell; nothing past the limit. */
export function addPicture(slots: readonly Slot[], file: PictureFile, limit: number): Slot[] {
  const files = pictureFiles(slots);
  if (files.length >= limit) return [...slots];
  return withAddCell([...files, file], limit);
}

/** The slots after picture i was removed; the add cell is back below the limit. */
export function removePicture(slots: readonly Slot[], i: number, limit: number): Slot[] {
  // Stryker disable next-line ConditionalExpression: an index outside the slots filters nothing out either
  if (slots[i] == null) return [...slots];
  return withAddCell(pictureFiles(slots.filter((_s, k) => k !== i)), limit);
}

/** The chosen pictures, in order. */
export function pictureFiles(slots: readonly Slot[]): PictureFile[] {
  return slots.filter((s): s is PictureFile => s != null);
}

function withAddCell(files: PictureFile[], limit: number): Slot[] {
  return files.length < limit ? [...files, null] : files;
}

export type UploadOutcome =
  /** Every picture stored: their addresses, in order. */
  | { kind: 'done'; urls: string[] }
  /** Some pictures were not stored (no reply, no address, unreadable file); told to the user. */
  | { kind: 'failed'; count: number }
  /** A network error or an expired sign-in ended the loop; the request road has told the user. */
  | { kind: 'ended' };

/**
 * The addresses of a screen's pictures that the back end has stored, by picture: a submission
 * that failed after some uploads sends only the others next time.
 */
export type StoredPictures = WeakMap<PictureFile, string>;

/**
 * Uploads the pictures one after another. A picture that is not stored is counted and the others
 * go on; the caller posts nothing unless every picture is stored, so none goes missing in
 * silence. The overlay is closed on every outcome but 'done'. A picture found in `stored` keeps
 * its address and is not sent again; each one stored now is added to it.
 */
export async function uploadPictures(
  files: readonly PictureFile[],
  upType: string,
  context: unknown,
  stored?: StoredPictures,
): Promise<UploadOutcome> {
  const urls: string[] = [];
  let failed = 0;
  for (const file of files) {
    const known = stored?.get(file);
    if (known != null) {
      urls.push(known);
      continue;
    }
    const form = new FormData();
    try {
      await pictures.appendToForm(form, 'file', file);
    } catch (e) {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('picture unreadable', e);
      failed += 1;
      continue;
    }
    form.append('upType', upType);
    form.append('authkey', Global.authKey ?? '');
    form.append('deviceType', Global.deviceType ?? '');
    form.append('actionType', Global.actionType);
    let result: Result | null;
    try {
      result = await HttpService.upFile(api('upload'), context, form);
    } catch (e) {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('upload failed', e instanceof HttpError ? e.reason : e);
      Utils.closeLoading();
      return { kind: 'ended' };
    }
    if (result?.code === EXPIRED_CODE) {
      Utils.closeLoading();
      return { kind: 'ended' };
    }
    const first: unknown = isSuccess(result) && Array.isArray(result.data) ? result.data[0] : null;
    if (typeof first === 'string' && first !== '') {
      urls.push(first);
      stored?.set(file, first);
    } else failed += 1;
  }
  if (failed > 0) {
    Utils.closeLoading();
    Utils.toast(`有${failed}张图片上传失败，请重新提交`);
    return { kind: 'failed', count: failed };
  }
  return { kind: 'done', urls };
}

/**
 * What a record-creating request came to: taken (code "1"), refused (any other code, "-7"
 * included: the back end has said no), or unknown (transport failure, time-out, a status other
 * than 200, a body that does not read), when the record may exist although no reply said so.
 */
export type RecordOutcome =
  { kind: 'taken'; result: Result } | { kind: 'refused' } | { kind: 'unknown' };

export async function sendRecord(
  endpoint: EndpointKey,
  context: unknown,
  data: Record<string, unknown>,
): Promise<RecordOutcome> {
  try {
    const result = await HttpService.formAuthPostRequest(api(endpoint), context, { data });
    return isSuccess(result) ? { kind: 'taken', result } : { kind: 'refused' };
  } catch (e) {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint(`${endpoint} outcome unknown`, e instanceof HttpError ? e.reason : e);
    return { kind: 'unknown' };
  }
}

/**
 * Whether the back end holds a record whose request had an unknown outcome: 'held', 'absent', or
 * 'unknown' when the check itself brought no answer.
 */
export type HeldCheck = 'held' | 'absent' | 'unknown';

/** Runs a check; a failure of the check is an unknown answer. */
export async function checkHeld(check: () => Promise<HeldCheck>): Promise<HeldCheck> {
  try {
    return await check();
  } catch (e) {
    // Stryker disable next-line StringLiteral: debug output only
    debugPrint('record check failed', e instanceof HttpError ? e.reason : e);
    return 'unknown';
  }
}

/** One submission of a record-creating screen. */
export interface RecordSubmission {
  /** After an unknown outcome: whether the back end holds the record already. */
  check: () => Promise<HeldCheck>;
  /**
   * Uploads what it needs and sends the record: 'taken', 'stopped' (refused, or stopped before
   * sending; already told), or 'unknown'.
   */
  send: () => Promise<'taken' | 'stopped' | 'unknown'>;
  /** The back end holds the record: sent now, or found by the check (`found` true). */
  taken: (found: boolean) => void;
}

/**
 * One submission at a time, and never the same record twice in the dark: after an unknown
 * outcome the next submission first asks the back end whether it holds the record, and sends
 * again only when it does not.
 */
export class OneRecord {
  private busy = false;
  private unknown = false;
  /** Set once the back end holds the record: a tap while the screen closes sends nothing. */
  private done = false;

  /** True while a submission runs, and once it has succeeded: the record's controls do nothing. */
  get running(): boolean {
    return this.busy || this.done;
  }

  /** True after an unknown outcome that no check has settled yet. */
  get outcomeUnknown(): boolean {
    return this.unknown;
  }

  async submit(s: RecordSubmission): Promise<void> {
    if (this.busy || this.done) return;
    this.busy = true;
    try {
      if (this.unknown) {
        Utils.showLoading();
        const held = await checkHeld(s.check);
        Utils.closeLoading();
        if (held === 'unknown') {
          Utils.toast(UNKNOWN_RESULT);
          return;
        }
        this.unknown = false;
        if (held === 'held') {
          this.done = true;
          s.taken(true);
          return;
        }
      }
      const outcome = await s.send();
      if (outcome === 'unknown') {
        this.unknown = true;
        Utils.closeLoading();
        Utils.toast(UNKNOWN_RESULT);
      } else if (outcome === 'taken') {
        this.done = true;
        s.taken(false);
      }
    } finally {
      this.busy = false;
    }
  }
}
