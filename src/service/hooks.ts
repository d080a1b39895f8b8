/**
 * What the request service must trigger above its own layer: the sign-in state, the sign-in page,
 * toasts and the loading overlay. The layers that own them register here at start-up.
 */
export interface ServiceHooks {
  /** The sign-in key, or null when signed out. */
  authKey(): string | null;
  /** A "-7" reply: the key has expired and the in-memory sign-in state goes. */
  expired(): void;
  /** Opens the sign-in page (at most once while it shows). */
  toLogin(context: unknown): void;
  toast(message: string): void;
  closeLoading(): void;
}

const hooks: ServiceHooks = {
  authKey: () => null,
  expired: () => {},
  toLogin: () => {},
  toast: () => {},
  closeLoading: () => {},
};

export function registerServiceHooks(registered: Partial<ServiceHooks>): void {
  Object.assign(hooks, registered);
}

export const serviceHooks: Readonly<ServiceHooks> = hooks;
