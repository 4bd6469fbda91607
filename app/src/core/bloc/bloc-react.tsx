import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Bloc, BlocEvent } from './bloc';

/** Reads a machine's current state and redraws on every emit. */
export function useBlocState<E extends BlocEvent, S>(bloc: Bloc<E, S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}

/**
 * Runs `listener` on every later state, for one-off reactions (navigation, banners).
 * The latest listener is always the one called, without subscribing again.
 */
export function useBlocListener<E extends BlocEvent, S>(
  bloc: Bloc<E, S>,
  listener: (state: S, previous: S) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      latest.current(state, before);
    });
  }, [bloc]);
}

/**
 * A machine owned by one screen: created with the screen, closed when it goes.
 * The close waits a tick so that a development double mount keeps the same machine.
 */
export function useScopedBloc<B extends { close(): void }>(create: () => B): B {
  const [bloc] = useState(create);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingClose.current !== null) {
      clearTimeout(pendingClose.current);
      pendingClose.current = null;
    }
    return () => {
      pendingClose.current = setTimeout(() => bloc.close(), 0);
    };
  }, [bloc]);
  return bloc;
}

/** A context for one app-wide machine, provided at the root. */
export function createBlocContext<B>(displayName: string): {
  Provider: (props: { value: B; children?: ReactNode }) => ReactNode;
  useBloc: () => B;
} {
  const Context = createContext<B | null>(null);
  Context.displayName = displayName;
  function Provider({ value, children }: { value: B; children?: ReactNode }): ReactNode {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  function useBloc(): B {
    const bloc = useContext(Context);
    if (bloc === null) throw new Error(`${displayName} is not provided`);
    return bloc;
  }
  return { Provider, useBloc };
}
