import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { AnyProvider, NotifierHolder, Override } from './provider';
import { StateScope } from './state_scope';

const ScopeContext = createContext<StateScope | null>(null);

type ProviderScopeProps =
  | { scope: StateScope; overrides?: never; children: ReactNode }
  | { scope?: never; overrides?: readonly Override[]; children: ReactNode };

/**
 * Makes a state scope available to the views below. Given a scope it uses that one
 * (start-up owns it); given overrides it creates its own and disposes it on unmount.
 */
export function ProviderScope(props: ProviderScopeProps) {
  const given = props.scope;
  const [own] = useState(() => (given ? null : new StateScope({ overrides: props.overrides })));
  useEffect(() => () => own?.dispose(), [own]);
  return <ScopeContext.Provider value={given ?? own}>{props.children}</ScopeContext.Provider>;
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
