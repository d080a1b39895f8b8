/*
 * Follows a sign-in through memory and the store: signing in and out, an expired key, and taking
 * up the stored state at start-up. The tests act through Session and read the store directly, so a
 * value held only in memory cannot pass for a saved one. The service hooks are called as well,
 * because the request service reads the key and reports its expiry through them. The last group
 * counts and orders the announcements that listeners hear when the person behind the data changes.
 */
import { Image } from 'expo-image';

import { User } from '@/models/User';
import { resetMemoryStore, secureStore } from '@/platform/secureStore';
import { serviceHooks } from '@/service/hooks';

import { Session } from './session';

/**
 * The id is the same for each user built here, so repeated sign-ins are those of one person with
 * different fields.
 */
function user(fields: { authkey?: string | null; phone?: string | null; nickname?: string }) {
  return User.fromJson({ id: 7, ...fields });
}

/** The store as the next run would read it. */
async function stored() {
  // Reads past Session on purpose, so a write that was never made shows up as null.
  const [authKey, record, lastPhone] = await Promise.all([
    secureStore.getItem('authKey'),
    secureStore.getItem('user'),
    secureStore.getItem('lastPhone'),
  ]);
  // The record is parsed so that tests compare fields rather than the order of a text; a missing
  // one stays null.
  return { authKey, user: record == null ? null : JSON.parse(record), lastPhone };
}

beforeEach(() => {
  Session.resetMemory();
  resetMemoryStore();
  // A spy left behind, such as a store that refuses writes, would otherwise reach the next test.
  jest.restoreAllMocks();
});

describe('signing in and out', () => {
  it('a sign-in holds the key, user and phone in memory and in the store', async () => {
    const signed = user({ authkey: 'k-1', phone: '13812345678', nickname: '禾' });
    await expect(Session.signIn(signed)).resolves.toBe(true);
    expect(Session.authKey).toBe('k-1');
    // Memory holds the very object that was passed in, not a copy read back from the store.
    expect(Session.user).toBe(signed);
    expect(Session.lastPhone).toBe('13812345678');
    expect(Session.isSignedIn()).toBe(true);
    expect(await stored()).toEqual({
      authKey: 'k-1',
      user: expect.objectContaining({ id: 7, authkey: 'k-1', nickname: '禾' }),
      lastPhone: '13812345678',
    });
  });

  it('a sign-in without a phone keeps the phone of the sign-in before', async () => {
    await Session.signIn(user({ authkey: 'k-1', phone: '13812345678' }));
    // A null phone means "not given", so it must not wipe the number remembered from before, in
    // memory or in the store.
    await Session.signIn(user({ authkey: 'k-2', phone: null }));
    expect(Session.lastPhone).toBe('13812345678');
    expect((await stored()).lastPhone).toBe('13812345678');
    expect((await stored()).authKey).toBe('k-2');
  });

  it('a user without a key is stored with an empty key and counts as signed out', async () => {
    await Session.signIn(user({ authkey: null }));
    expect((await stored()).authKey).toBe('');
    expect(Session.isSignedIn()).toBe(false);
  });

  it('a store that refuses one write answers false; the other writes still land', async () => {
    // Bound before the spy is set: the mock passes the other keys on to it, and going through the
    // store object again would call the mock itself without end.
    const setItem = secureStore.setItem.bind(secureStore);
    jest
      .spyOn(secureStore, 'setItem')
      .mockImplementation((key, value) =>
        key === 'user' ? Promise.reject(new Error('full')) : setItem(key, value),
      );
    // A failed write is reported by the answer, not by a rejection, so the caller must look at the
    // value.
    await expect(Session.signIn(user({ authkey: 'k-1', phone: '139' }))).resolves.toBe(false);
    expect(await stored()).toEqual({ authKey: 'k-1', user: null, lastPhone: '139' });
    // Memory is signed in even though the user record could not be saved; the loss would show in
    // the next run.
    expect(Session.authKey).toBe('k-1');
  });

  it('a sign-out clears key and user in memory and in the store, and keeps the last phone', async () => {
    await Session.signIn(user({ authkey: 'k-1', phone: '13812345678' }));
    await Session.signOut();
    expect([Session.authKey, Session.user, Session.lastPhone]).toEqual([null, null, '13812345678']);
    expect(await stored()).toEqual({ authKey: null, user: null, lastPhone: '13812345678' });
  });

  // Each outcome is a function, so the rejected promise is made when the cache is cleared and not
  // while the table is built, where nothing would handle it.
  it.each<[string, () => Promise<boolean>]>([
    ['emptied', () => Promise.resolve(true)],
    ['refused', () => Promise.reject(new Error('busy'))],
  ])(
    'a sign-out ends once the picture caches, whose addresses carry the key, are %s',
    async (_name, outcome) => {
      await Session.signIn(user({ authkey: 'k-1', phone: '13812345678' }));
      // The executor of a promise runs at once, so the function is assigned before anything calls
      // it, which the "!" tells the compiler.
      let release!: () => void;
      const wait = new Promise<void>((resolve) => (release = resolve));
      const disk = jest.spyOn(Image, 'clearDiskCache').mockImplementation(() => wait.then(outcome));
      const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
      let ended = false;
      const out = Session.signOut().then(() => (ended = true));
      // Key and user have left the store while the disk cache is still being emptied, so an app
      // closed at this point does not come back signed in.
      expect(await stored()).toEqual({ authKey: null, user: null, lastPhone: '13812345678' });
      // Reading the store has given the sign-out several turns to finish; it is still waiting for
      // the cache.
      expect(ended).toBe(false);
      release();
      await out;
      // Both caches are cleared, once each, and a refusal by the disk cache does not make the
      // sign-out fail.
      expect([disk.mock.calls.length, memory.mock.calls.length]).toEqual([1, 1]);
      expect(Session.isSignedIn()).toBe(false);
    },
  );

  it('an expired key leaves memory only: the next run still finds the stored sign-in', async () => {
    await Session.signIn(user({ authkey: 'k-1', phone: '13812345678' }));
    // Goes through the hook that the request service calls on a "-7" reply, so the registration is
    // tested along with the effect.
    serviceHooks.expired();
    expect([Session.authKey, Session.user, Session.lastPhone]).toEqual([null, null, '13812345678']);
    expect((await stored()).authKey).toBe('k-1');
    expect((await stored()).user).not.toBeNull();
  });

  it('forgetting memory drops the last phone too', async () => {
    await Session.signIn(user({ authkey: 'k-1', phone: '13812345678' }));
    // A sign-out keeps the phone, whereas this empties memory completely, as in a fresh run.
    Session.resetMemory();
    expect([Session.authKey, Session.user, Session.lastPhone]).toEqual([null, null, null]);
  });
});

describe('the key the request service sends', () => {
  it.each<[string | null, boolean]>([
    ['k-1', true],
    ['', false],
    [null, false],
  ])('key %j: signed in %s, handed to the service as it is', (key, signedIn) => {
    Session.adoptKey(key);
    expect(Session.isSignedIn()).toBe(signedIn);
    // The hook passes the key on unjudged; refusing to send without a usable key is left to the
    // signed request.
    expect(serviceHooks.authKey()).toBe(key);
  });
});

describe('start-up', () => {
  it('takes the stored key, phone and user record as they were written', async () => {
    await Session.signIn(user({ authkey: 'k-1', phone: '13812345678', nickname: '禾' }));
    // With memory emptied, whatever is found below must have come from the store.
    Session.resetMemory();
    Session.adoptKey(await Session.readStored('authKey'));
    Session.adoptLastPhone(await Session.readStored('lastPhone'));
    Session.adoptStoredUser(await Session.readStored('user'));
    expect(Session.authKey).toBe('k-1');
    expect(Session.lastPhone).toBe('13812345678');
    expect(Session.user).toMatchObject({ id: 7, nickname: '禾', authkey: 'k-1' });
  });

  it('a stored key without its user record counts as signed out', () => {
    Session.adoptKey('k-1');
    // The key is adopted first and the missing record then takes it back, so a key never counts
    // without its user.
    Session.adoptStoredUser(null);
    expect(Session.authKey).toBe('');
    expect(Session.isSignedIn()).toBe(false);
    expect(Session.user).toBeNull();
  });

  // The three records fail at different stages: parsing, the check for an object, and the check of
  // a field's type. The expected error is either a class or a part of the message.
  it.each([
    ['a record that is not JSON', '{"id":', SyntaxError],
    ['a record that is not an object', '[1]', 'stored user is not a JSON object'],
    ['a field of the wrong type', '{"id":"7"}', '"id" should be number, got string'],
  ])('%s fails the start-up step', (_n, record, error) => {
    Session.adoptKey('k-1');
    expect(() => Session.adoptStoredUser(record)).toThrow(error);
    // The failure comes before the user is set, so no half-read person remains in memory.
    expect(Session.user).toBeNull();
  });
});

describe('who owns the data', () => {
  // Unless one is given, the key is built from id and phone, as in "k-7-13800000001", which tells
  // in a listener's note whose key was in memory.
  const person = (id: number | null, phone: string | null, authkey = `k-${id}-${phone}`) =>
    User.fromJson({ id, phone, authkey });
  const A = person(7, '13800000001');
  // The people of the table below: ids and phones that match or differ in one field at a time.
  const people: Record<string, User> = {
    A,
    'A with a new key': person(7, '13800000001', 'k-new'),
    'A with another phone': person(7, '13800000009'),
    'A without an id': person(null, '13800000001'),
    B: person(8, '13800000002'),
    'B with the phone of A': person(8, '13800000001'),
    'nobody-id 1': person(null, '13800000001'),
    'nobody-id 2': person(null, '13800000002'),
    'blank 1': person(null, ''),
    'blank 2': person(null, ''),
    'no phone 1': person(null, null),
    'no phone 2': person(null, null),
  };

  /** Steps such as "in A; -7; in B": a sign-in, "-7", "out", or the stored user at start-up. */
  async function run(steps: string) {
    // Steps run strictly one after the other, since each announcement depends on who was there
    // before.
    for (const step of steps.split('; ')) {
      if (step === 'out') await Session.signOut();
      else if (step === '-7') Session.expire();
      else if (step === 'stored none') Session.adoptUser(null);
      else if (step.startsWith('stored ')) Session.adoptUser(people[step.slice(7)]!);
      else await Session.signIn(people[step.slice(3)]!);
    }
  }

  // Steps, then how often the user change and the owner change are announced.
  it.each<[string, number, number]>([
    ['in A', 0, 1],
    ['in A; in A with a new key', 0, 1],
    ['in A; in B', 1, 2],
    ['in A; in B with the phone of A', 1, 2],
    ['in A; in A with another phone', 0, 1],
    ['in A; in A without an id', 0, 1],
    ['in A without an id; in A', 0, 1],
    ['in nobody-id 1; in nobody-id 2', 1, 2],
    ['in blank 1; in blank 2', 1, 2],
    ['in no phone 1; in no phone 2', 1, 2],
    ['in A; -7; in A', 0, 1],
    ['in A; -7; in B', 1, 2],
    ['in A; -7', 0, 1],
    ['in A; out', 1, 2],
    ['in A; out; in B', 1, 3],
    ['in A; out; in A', 1, 3],
    ['out', 0, 0],
    ['stored A; in B', 1, 1],
    ['stored A; in A', 0, 0],
    ['stored none; in A', 0, 1],
    ['in A; stored none', 0, 1],
  ])(
    '%s: the user change is announced %i time(s), the owner change %i',
    async (steps, userChanges, ownerChanges) => {
      // Two counters, because the events differ: a first sign-in changes the owner without a user
      // change. For "in A; out; in B" the owner changes three times, to A, to nobody and to B, but
      // the user change is heard once, at the sign-out.
      const changed = jest.fn();
      const owned = jest.fn();
      Session.onUserChange(changed);
      Session.onOwnerChange(owned);
      // Ids decide when both are known, so B with A's phone is someone else; if one is missing, an
      // equal phone makes it the same person, but blank or absent phones match nobody. After "-7"
      // the person is still remembered: A returning is no change, B is one.
      await run(steps);
      expect(changed).toHaveBeenCalledTimes(userChanges);
      expect(owned).toHaveBeenCalledTimes(ownerChanges);
    },
  );

  it('a sign-in when nobody was signed in announces the owner change with the new key in memory, before the sign-in', async () => {
    const heard: string[] = [];
    Session.onUserChange(() => heard.push(`user:${Session.authKey}`));
    Session.onOwnerChange(() => heard.push(`owner:${Session.authKey}`));
    Session.onSignIn(() => heard.push(`signIn:${Session.authKey}`));
    await Session.signIn(person(8, '13800000002', 'k-b'));
    await Session.signOut();
    await Session.signIn(person(9, '13800000003', 'k-c'));
    // At the sign-out both listeners already find the key gone. Neither sign-in reports a user
    // change, since nobody was there to be replaced.
    expect(heard).toEqual([
      'owner:k-b',
      'signIn:k-b',
      'user:null',
      'owner:null',
      'owner:k-c',
      'signIn:k-c',
    ]);
  });

  it('a sign-in tells its listeners after the user change, with the new key in memory', async () => {
    await Session.signIn(A);
    const heard: string[] = [];
    Session.onUserChange(() => heard.push(`change:${Session.authKey}`));
    Session.onSignIn(() => heard.push(`signIn:${Session.authKey}`));
    await Session.signIn(person(8, '13800000002', 'k-b'));
    await Session.signIn(person(8, '13800000002', 'k-c'));
    // When one person replaces another, the user change is heard while the old key is still in
    // memory, and the sign-in under the new one. The third sign-in is the same person with a fresh
    // key, so it brings no user change.
    expect(heard).toEqual(['change:k-7-13800000001', 'signIn:k-b', 'signIn:k-c']);
  });

  it('a failing listener is logged and keeps no other from the change; a removed one hears nothing', async () => {
    // Somebody must be signed in, because signing out with nobody there announces nothing.
    await Session.signIn(A);
    const after = jest.fn();
    const removed = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const fault = new Error('holder broke');
    Session.onUserChange(() => {
      throw fault;
    });
    Session.onUserChange(after);
    // Registering returns the function that removes the listener; it is called right away.
    Session.onUserChange(removed)();
    // The sign-out itself must also complete, although one of its listeners throws.
    await Session.signOut();
    expect(after).toHaveBeenCalledTimes(1);
    expect(removed).not.toHaveBeenCalled();
    // The developer still sees the fault.
    expect(log).toHaveBeenCalledWith(expect.any(String), fault);
  });
});
