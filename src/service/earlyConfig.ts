import { HttpConfig } from '@/config/http_conf';
import type { Result } from '@/models/Result';
import { device } from '@/platform/device';

import { api } from './endpoints';
import { HttpService } from './HttpService';

let early: { reply: Promise<Result | null>; take: (wanted: () => boolean) => void } | null = null;

/**
 * Sends start-up's configuration request as the app's first module runs, before anything renders.
 * Its outcome (a toast, what start-up reads) waits for the first start-up run, which takes it over.
 */
export function sendConfigEarly(): void {
  // The device field the request carries; Global.init sets the same a moment later.
  HttpConfig.deviceType = device.os() === 'ios' ? '1' : '2';
  let take: (wanted: () => boolean) => void = () => {};
  let wanted: () => boolean = () => false;
  const taken = new Promise<void>((resolve) => {
    take = (w) => {
      wanted = w;
      resolve();
    };
  });
  const reply = HttpService.formPostRequest(api('config'), {
    noToLogin: true,
    after: taken,
    wanted: () => wanted(),
  });
  // The run that takes it over reads its failure.
  reply.catch(() => {});
  early = { reply, take };
}

/** The early configuration request, for the first run that asks; none after that. */
export function takeConfigEarly(wanted: () => boolean): Promise<Result | null> | null {
  const taken = early;
  early = null;
  taken?.take(wanted);
  return taken?.reply ?? null;
}
