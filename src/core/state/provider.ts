import type { StateNotifier } from './state-notifier';

// The state setter makes StateNotifier<S> invariant in S, so holders of any state are typed this way.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNotifier = StateNotifier<any>;

/** A global declaration of one value; the instance lives in a container and is made at first use. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

/** A provider of a state holder, the kind screens watch. */
export type NotifierProvider<N extends AnyNotifier> = Provider<N>;

export function notifierProvider<N extends AnyNotifier>(name: string, create: (container: ProviderContainer) => N): NotifierProvider<N> {
  return { name, create };
}

/** A provider of a plain value (a service, the platform record); disposed with the container when it has `dispose`. */
export function valueProvider<T>(name: string, create: (container: ProviderContainer) => T): Provider<T> {
  return { name, create };
}

/** A provider that has no value of its own: each entry point overrides it (the platform record). */
export function requiredProvider<T>(name: string): Provider<T> {
  return valueProvider(name, () => {
    throw new Error(`${name} belum disiapkan.`);
  });
}

export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

/** A provider's value fixed from outside the container, as entry points and tests set it. */
export interface ProviderOverride<T = unknown> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function overrideProvider<T>(provider: Provider<T>, value: T): ProviderOverride<T> {
  return { provider, value };
}

export class ProviderContainer {
  #instances = new Map<Provider<unknown>, unknown>();
  #overridden = new Set<Provider<unknown>>();

  constructor({ overrides = [] }: { overrides?: readonly ProviderOverride[] } = {}) {
    for (const { provider, value } of overrides) {
      this.#instances.set(provider, value);
      this.#overridden.add(provider);
    }
  }

  read<T>(provider: Provider<T>): T {
    if (this.#instances.has(provider)) return this.#instances.get(provider) as T;
    const instance = provider.create(this);
    this.#instances.set(provider, instance);
    return instance;
  }

  /** Disposes what the container made; overridden values belong to whoever passed them in. */
  dispose(): void {
    for (const [provider, instance] of this.#instances) {
      if (!this.#overridden.has(provider)) disposeValue(instance);
    }
    for (const provider of [...this.#instances.keys()]) {
      if (!this.#overridden.has(provider)) this.#instances.delete(provider);
    }
  }
}

function disposeValue(value: unknown): void {
  if (typeof value === 'object' && value !== null && 'dispose' in value && typeof value.dispose === 'function') {
    (value as { dispose(): void }).dispose();
  }
}
