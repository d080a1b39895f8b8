/*
 * Registers the HTTP routes that let tests steer and inspect a running server. They set, list and
 * clear faults, reset the server, and read back recorded requests and write counts. The handlers
 * hold no state and work on the controls object passed in.
 */
import { fail, ok } from './envelope';
import type { FaultStore } from './faults';
import type { RequestLog } from './requests';
import type { DevState } from '../state';
import type { Router } from './router';

export interface DevControls {
  faults: FaultStore;
  requests: RequestLog;
  state: DevState;
  reset(): void;
}

/** Test controls under /__dev/. These paths are neither recorded nor subject to faults. */
export function registerDevTools(router: Router, controls: DevControls): void {
  router.add('POST', '/__dev/faults', ({ body }) => {
    // set() throws on a bad body before it stores anything, so a refused fault leaves the earlier
    // ones in place.
    try {
      return ok(controls.faults.set(body));
    } catch (error) {
      return fail('400', `故障设置无效：${(error as Error).message}`, 400);
    }
  });
  router.add('GET', '/__dev/faults', () => ok(controls.faults.list()));
  router.add('DELETE', '/__dev/faults', () => {
    controls.faults.clear();
    return ok(true);
  });
  router.add('POST', '/__dev/reset', () => {
    controls.reset();
    return ok(true);
  });
  router.add('GET', '/__dev/requests', ({ field }) =>
    ok(controls.requests.list(field('path') || undefined)),
  );
  router.add('GET', '/__dev/created', () => ok(controls.state.created));
}
