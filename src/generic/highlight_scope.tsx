import { createContext, useContext, type ReactNode } from 'react';

const HighlightContext = createContext<string | undefined>(undefined);

// Publishes the current search text to the rows below; dependants rerender only when it changes.
export function HighlightScope({ search, children }: { search: string; children?: ReactNode }) {
  return <HighlightContext.Provider value={search}>{children}</HighlightContext.Provider>;
}

// The search of the nearest scope, or undefined outside any scope.
export function useHighlightScope(): string | undefined {
  return useContext(HighlightContext);
}

HighlightScope.of = useHighlightScope;
