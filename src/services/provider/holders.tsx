/*
 * Gives a React subtree its own shared notifier objects, looked up by class. A scope component
 * puts one registry in context, and a hook asks it for a class, which builds the instance from the
 * matching factory on the first read. Context carries only the registry, so changes inside a
 * holder reach components through a subscription to that holder.
 */
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { type ChangeNotifier } from '../../utils/changeNotifier';

/**
 * The constructor serves only as a lookup key and is not called here, so an abstract class works
 * too.
 */
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;
export type HolderFactory = readonly [HolderType<ChangeNotifier>, () => ChangeNotifier];

// One instance per type, created on first read and disposed with the scope.
export class HolderRegistry {
  private readonly instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly factories: readonly HolderFactory[]) {}

  get<T extends ChangeNotifier>(type: HolderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      // Keys match by identity: a factory listed under a subclass is not found through its base
      // class, and the first of two equal keys wins.
      const factory = this.factories.find(([key]) => key === type);
      if (!factory) throw new Error(`No holder of type ${type.name} is provided`);
      instance = factory[1]();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  has(type: HolderType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderScope({
  factories,
  children,
}: {
  factories: readonly HolderFactory[];
  children: ReactNode;
}) {
  // The factories of the first render are kept; a later prop value does not rebuild the registry.
  const [registry] = useState(() => new HolderRegistry(factories));
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Reads a holder once, without re-rendering on its notifications. */
export function useReadHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`${type.name} was read outside HolderScope`);
  return registry.get(type);
}

/** Re-renders on every notification of a notifier the component already holds. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // The notifier stays the same object, so version is the snapshot: React re-renders only when
  // that value differs.
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
  );
  return notifier;
}

/** Reads a holder and re-renders on every notification. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotifier(useReadHolder(type));
}
