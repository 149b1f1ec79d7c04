import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { rootContainer, type AnyNotifier, type Provider, type ProviderContainer, type StateOf } from './provider';

const ContainerContext = createContext<ProviderContainer>(rootContainer);

export function ProviderScope({ container = rootContainer, children }: { container?: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/** The holder itself, for event handlers; does not rebuild on publications. */
export function useRead<N extends AnyNotifier>(provider: Provider<N>): N {
  return useContainer().read(provider);
}

/** The holder's state; every publication rebuilds the caller. */
export function useWatch<N extends AnyNotifier>(provider: Provider<N>): StateOf<N> {
  const notifier = useRead(provider);
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.state as StateOf<N>);
}
