import { asJsonMap } from '@/models/json';
import { User } from '@/models/User';
import { secureStore } from '@/platform/secureStore';
import { registerServiceHooks } from '@/service/hooks';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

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
 * Whose data the app may hold: the user last signed in, kept through a "-7" (which only clears
 * the key), so a sign-in of the same user keeps the open screens and what was typed in them,
 * while a sign-in of anyone else first drops everything of the first one.
 */
let owner: { id: number | null; phone: string | null } | null = null;

type Listener = () => void;
const userChangeListeners = new Set<Listener>();
const ownerChangeListeners = new Set<Listener>();
const signInListeners = new Set<Listener>();

function listen(set: Set<Listener>, listener: Listener): () => void {
  set.add(listener);
  return () => void set.delete(listener);
}

function announce(set: Set<Listener>): void {
  for (const listener of [...set]) {
    try {
      listener();
    } catch (e) {
      // One listener's fault must not keep the others from resetting.
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('session listener failed', e);
    }
  }
}

/** The same person, as far as the records tell: the same id, else the same phone. */
export function sameUser(
  a: { id: number | null; phone: string | null },
  b: { id: number | null; phone: string | null },
): boolean {
  if (a.id != null && b.id != null) return a.id === b.id;
  return a.phone != null && a.phone !== '' && a.phone === b.phone;
}

/** Takes `next` as the owner of the app's data; announces when it is another user or nobody. */
function takeOwner(next: User | null): void {
  const previous = owner;
  owner = next == null ? null : { id: next.id, phone: next.phone };
  const changed = previous != null && (owner == null || !sameUser(previous, owner));
  if (!changed) return;
  announce(userChangeListeners);
  announce(ownerChangeListeners);
}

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
    const fromNobody = owner == null;
    // The first user's data goes before anything of the new one is asked for.
    takeOwner(signedIn);
    user = signedIn;
    authKey = signedIn.authkey;
    if (signedIn.phone != null) lastPhone = signedIn.phone;
    // What was read signed out lacks the user's own marks: read again, now with the key.
    if (fromNobody) announce(ownerChangeListeners);
    announce(signInListeners);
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

  /**
   * Signs out: key and user leave memory and the store, and the pictures whose addresses carry
   * the key leave the caches; the last phone stays for the next sign-in.
   */
  async signOut(): Promise<void> {
    authKey = null;
    user = null;
    takeOwner(null);
    await Promise.all([
      secureStore.removeItem(StoreKeys.authKey),
      secureStore.removeItem(StoreKeys.user),
      Utils.clearPictureCaches(),
    ]);
  },

  /**
   * A "-7" reply: the key has expired. Only memory is cleared; the stored keys stay. The data
   * stays too until the next sign-in tells whether it is the same user.
   */
  expire(): void {
    authKey = null;
    user = null;
  },

  /** Forgets the whole sign-in state in memory, as a new run starts (tests use it between cases). */
  resetMemory(): void {
    authKey = null;
    user = null;
    lastPhone = null;
    owner = null;
  },

  /**
   * Called once whenever the signed-in user changes: a sign-in as someone else (after a "-7" or
   * on a sign-in page opened while signed in) or a sign-out. The screens of the user before close
   * here; holders reset at the owner change that follows.
   */
  onUserChange(listener: Listener): () => void {
    return listen(userChangeListeners, listener);
  },

  /**
   * Called once whenever the owner of the app's data changes: at every user change, and at a
   * sign-in when nobody was signed in (then once the new key is in memory), as what was read
   * signed out lacks the user's likes, favourites and own posts. Holders of per-user data reset
   * here, and their views read again.
   */
  onOwnerChange(listener: Listener): () => void {
    return listen(ownerChangeListeners, listener);
  },

  /** Called after every sign-in, once the new key is in memory (after any owner change). */
  onSignIn(listener: Listener): () => void {
    return listen(signInListeners, listener);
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
    if (record != null) takeOwner(record);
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
