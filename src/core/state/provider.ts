import type { StateNotifier } from './state-notifier';

/** A global declaration of one holder; the instance lives in a container and is made at first use. */
export interface Provider<N extends StateNotifier<unknown>> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => N;
}

export function notifierProvider<N extends StateNotifier<unknown>>(
  name: string,
  create: (container: ProviderContainer) => N,
): Provider<N> {
  return { name, create };
}

export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;

export class ProviderContainer {
  #instances = new Map<Provider<StateNotifier<unknown>>, StateNotifier<unknown>>();

  read<N extends StateNotifier<unknown>>(provider: Provider<N>): N {
    let instance = this.#instances.get(provider as Provider<StateNotifier<unknown>>);
    if (!instance) {
      instance = provider.create(this);
      this.#instances.set(provider as Provider<StateNotifier<unknown>>, instance);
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
