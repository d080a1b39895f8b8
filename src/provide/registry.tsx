import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';

import { Session } from '@/session/session';

import type { StateHolder } from './StateHolder';

/**
 * A holder of one user's data: it drops all of it when another user signs in or the user leaves,
 * and what it read signed out when a user signs in.
 */
export interface PerUserHolder {
  resetForUser(): void;
}

function isPerUser(holder: StateHolder): holder is StateHolder & PerUserHolder {
  return typeof (holder as Partial<PerUserHolder>).resetForUser === 'function';
}

type HolderClass<T extends StateHolder> = abstract new (...args: any[]) => T;

/** The holders of one run, looked up by class. */
export class ProvideRegistry {
  private readonly holders = new Map<HolderClass<StateHolder>, StateHolder>();

  register<T extends StateHolder>(holder: T): this {
    this.holders.set(holder.constructor as HolderClass<T>, holder);
    return this;
  }

  get<T extends StateHolder>(type: HolderClass<T>): T {
    const holder = this.holders.get(type);
    if (!holder) throw new Error(`no state holder registered for ${type.name}`);
    return holder as T;
  }

  /** Registered classes, in registration order. */
  types(): HolderClass<StateHolder>[] {
    return [...this.holders.keys()];
  }

  /** Every holder of per-user data drops it (and the replies still out for it). */
  resetForUser(): void {
    for (const holder of this.holders.values()) if (isPerUser(holder)) holder.resetForUser();
  }
}

/** The registry of the running app, for code outside components (buy now writes the order holder). */
export const Providers = {
  current: new ProvideRegistry(),
  of<T extends StateHolder>(type: HolderClass<T>): T {
    return Providers.current.get(type);
  },
};

// The holders of the running app follow the session: nobody sees the data of the user before,
// and a user who has just signed in sees nothing read without the key.
Session.onOwnerChange(() => Providers.current.resetForUser());

const RegistryContext = createContext<ProvideRegistry | null>(null);

export function ProvideScope({
  registry,
  children,
}: {
  registry: ProvideRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The holder of the given class; the calling view rebuilds whenever it notifies. */
export function useProvide<T extends StateHolder>(type: HolderClass<T>): T {
  const registry = useContext(RegistryContext) ?? Providers.current;
  const holder = registry.get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.getRevision());
  return holder;
}

/** The holder without subscribing: for views that only call its operations. */
export function useProvideStatic<T extends StateHolder>(type: HolderClass<T>): T {
  const registry = useContext(RegistryContext) ?? Providers.current;
  return registry.get(type);
}

/** The registry the calling view sits in. */
export function useProvideRegistry(): ProvideRegistry {
  return useContext(RegistryContext) ?? Providers.current;
}
