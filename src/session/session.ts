import { asJsonMap } from '@/models/json';
import { User } from '@/models/User';
import { secureStore } from '@/platform/secureStore';
import { registerServiceHooks } from '@/service/hooks';
import { debugPrint } from '@/utils/debug';

/** The stored keys of the sign-in state. */
export const StoreKeys = {
  authKey: 'authKey',
  user: 'user',
  lastPhone: 'lastPhone',
} as const;

let authKey: string | null = null;
let user: User | null = null;
let lastPhone: string | null = null;

/**
 * The one owner of the sign-in state (key, user, last phone) in memory and in the store.
 * Everything else reads it here or through `Global`, and changes it through these operations.
 */
export const Session = {
  get authKey(): string | null {
    return authKey;
  },
  get user(): User | null {
    return user;
  },
  get lastPhone(): string | null {
    return lastPhone;
  },

  isSignedIn(): boolean {
    return authKey != null && authKey !== '';
  },

  /**
   * Signs a user in: the key and user in memory, and the key, last phone and user record in the
   * store. Completes when the store has them, so a restart that follows reads the new state.
   * False when the store refused a write.
   */
  async signIn(signedIn: User): Promise<boolean> {
    user = signedIn;
    authKey = signedIn.authkey;
    if (signedIn.phone != null) lastPhone = signedIn.phone;
    const writes = [secureStore.setItem(StoreKeys.authKey, signedIn.authkey ?? '')];
    if (signedIn.phone != null)
      writes.push(secureStore.setItem(StoreKeys.lastPhone, signedIn.phone));
    writes.push(secureStore.setItem(StoreKeys.user, JSON.stringify(signedIn.toJson())));
    const outcomes = await Promise.allSettled(writes);
    const stored = outcomes.every((o) => o.status === 'fulfilled');
    // Stryker disable next-line BooleanLiteral,ConditionalExpression,StringLiteral: debug output only
    if (!stored) debugPrint('sign-in state not fully stored');
    return stored;
  },

  /** Signs out: key and user leave memory and the store; the last phone stays for the next sign-in. */
  async signOut(): Promise<void> {
    authKey = null;
    user = null;
    await Promise.all([
      secureStore.removeItem(StoreKeys.authKey),
      secureStore.removeItem(StoreKeys.user),
    ]);
  },

  /** A "-7" reply: the key has expired. Only memory is cleared; the stored keys stay. */
  expire(): void {
    authKey = null;
    user = null;
  },

  /** Forgets the whole sign-in state in memory, as a new run starts (tests use it between cases). */
  resetMemory(): void {
    authKey = null;
    user = null;
    lastPhone = null;
  },

  readStored(key: (typeof StoreKeys)[keyof typeof StoreKeys]): Promise<string | null> {
    return secureStore.getItem(key);
  },

  /** Start-up: the stored key becomes the key in memory. */
  adoptKey(stored: string | null): void {
    authKey = stored;
  },

  /** A user record already read (start-up, tests); the key stays as it is. */
  adoptUser(record: User | null): void {
    user = record;
  },

  adoptLastPhone(stored: string | null): void {
    lastPhone = stored;
  },

  /**
   * Start-up, signed in: the stored user record. A key without its user counts as signed out;
   * a record that does not read throws, as any unreadable start-up step does.
   */
  adoptStoredUser(stored: string | null): void {
    if (stored == null) {
      authKey = '';
      return;
    }
    Session.adoptUser(User.fromJson(asJsonMap(JSON.parse(stored), 'stored user')));
  },
};

registerServiceHooks({
  authKey: () => authKey,
  expired: () => Session.expire(),
});
