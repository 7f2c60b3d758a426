import { createContext, useContext, type ReactNode } from 'react';

/**
 * A context whose value a host above must give: its provider, and a hook that names the missing
 * host instead of handing out nothing.
 */
export function requiredContext<T>(hook: string, host: string) {
  const Context = createContext<T | null>(null);

  function Provider({ value, children }: { value: T; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function useRequired(): T {
    const value = useContext(Context);
    if (value === null) {
      throw new Error(`${hook} was called in a part of the app drawn outside ${host}`);
    }
    return value;
  }

  return { Provider, useRequired };
}
