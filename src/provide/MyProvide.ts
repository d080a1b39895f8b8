import { fieldInt, fieldObject } from '@/models/fields';
import { Global } from '@/common/Global';
import { isJsonMap, type JsonMap } from '@/models/json';
import { isSuccess } from '@/models/Result';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { Latest } from '@/utils/latest';

import { StateHolder } from './StateHolder';

/**
 * "haveBindBank": missing (or empty), false and 0 in any spelling ("0", "0.0") are unbound; any
 * other value is bound, so a back end that sends text never makes the withdrawal unreachable.
 */
export function isBound(value: unknown): boolean {
  if (value == null || value === false) return false;
  if (typeof value === 'number') return value !== 0;
  // Number() reads blank text as 0 and trims spaces itself.
  if (typeof value === 'string') return Number(value) !== 0;
  return true;
}

/** The user-centre tab: the last "userCenter" reply and what the tab reads of it. */
export class MyProvide extends StateHolder {
  userInfo: JsonMap | null = null;
  haveBindBank = false;
  userType = 0;
  orderSum: JsonMap | null = null;

  private readonly loads = new Latest();

  /** Whether the tab holds a reply for the signed-in user: only then may it judge its data. */
  get loaded(): boolean {
    return this.userInfo != null;
  }

  /**
   * Loads the user centre and notifies, with or without a reply. A reply that a newer load has
   * overtaken is dropped. Fails when the request fails in transport.
   */
  async getInfo(context?: unknown): Promise<void> {
    const token = this.loads.start();
    const result = await HttpService.formPostRequest(api('userCenter'), {
      context,
      data: { authkey: Global.authKey },
    });
    if (!this.loads.isLatest(token)) return;
    // A reply whose data is no record leaves what the tab shows.
    if (isSuccess(result) && isJsonMap(result.data)) {
      const data = result.data;
      this.userInfo = data;
      this.haveBindBank = isBound(data['haveBindBank']);
      this.orderSum = fieldObject(data, 'orderSum');
      this.userType = fieldInt(data, 'userType') ?? 0;
    }
    this.notifyListeners();
  }

  /** Another user or none: nothing of the last one shows, and a reply still out for it drops. */
  resetForUser(): void {
    this.loads.supersede();
    this.userInfo = null;
    this.haveBindBank = false;
    this.userType = 0;
    this.orderSum = null;
    this.notifyListeners();
  }

  /** A card has just been bound: the tab's "提现" opens the withdrawal from now on. */
  bankBound(): void {
    this.haveBindBank = true;
    this.notifyListeners();
  }
}
