import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AnyNotifier, Provider, ProviderContainer, StateOf } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes the entry point's container, with its platform record, the one every screen below reads. */
export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('ProviderScope tidak ditemukan.');
  return container;
}

/** The value itself (a holder for event handlers, a service); does not rebuild on publications. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** The holder's state; every publication rebuilds the caller. */
export function useWatch<N extends AnyNotifier>(provider: Provider<N>): StateOf<N> {
  const notifier = useRead(provider);
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state as StateOf<N>);
}
