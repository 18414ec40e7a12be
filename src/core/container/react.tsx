import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Container, Provider } from './container';
import type { StateNotifier } from './state_notifier';

const ContainerContext = createContext<Container | null>(null);

export function ContainerScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No container above this view');
  return container;
}

export function useRead<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** The notifier's current state; the view re-renders on each change. */
export function useWatch<N extends StateNotifier<unknown>>(p: Provider<N>): N['state'] {
  return useNotifier(useRead(p)) as N['state'];
}

/** The state of a notifier that an entry holds (not an entry itself); re-renders on each change. */
export function useNotifier<T>(notifier: StateNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}
