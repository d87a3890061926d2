import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AnyProvider, NotifierHolder } from './provider';
import type { StateScope } from './state_scope';

const ScopeContext = createContext<StateScope | null>(null);

/** Makes the state scope available to the views below; whoever created the scope owns it. */
export function ProviderScope({ scope, children }: { scope: StateScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): StateScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No ProviderScope above this view');
  return scope;
}

/** The provider's current value; the view re-renders whenever the value is replaced. */
export function useWatch<T>(provider: AnyProvider<T>): T {
  const scope = useScope();
  const subscribe = useCallback((onChange: () => void) => scope.subscribe(provider, onChange), [scope, provider]);
  const snapshot = useCallback(() => scope.read(provider), [scope, provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The notifier or controller, for event handlers; does not subscribe. */
export function useNotifier<N>(provider: NotifierHolder<N>): N {
  return useScope().readNotifier(provider);
}
