import type { StateNotifier } from './state-notifier';

// The state setter makes StateNotifier<S> invariant in S, so holders of any state are typed this way.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyNotifier = StateNotifier<any>;

/** A global declaration of one holder; the instance lives in a container and is made at first use. */
export interface Provider<N extends AnyNotifier> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => N;
}

export function notifierProvider<N extends AnyNotifier>(
  name: string,
  create: (container: ProviderContainer) => N,
): Provider<N> {
  return { name, create };
}

export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export class ProviderContainer {
  #instances = new Map<Provider<AnyNotifier>, AnyNotifier>();

  read<N extends AnyNotifier>(provider: Provider<N>): N {
    let instance = this.#instances.get(provider as Provider<AnyNotifier>);
    if (!instance) {
      instance = provider.create(this);
      this.#instances.set(provider as Provider<AnyNotifier>, instance);
    }
    return instance as N;
  }

  dispose(): void {
    for (const instance of this.#instances.values()) instance.dispose();
    this.#instances.clear();
  }
}

/** The container of the running application; tests make their own. */
export const rootContainer = new ProviderContainer();
