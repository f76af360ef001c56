import { createContext, useContext } from 'react';

export interface NavigationEntryInfo {
  readonly key: number;
  /** The page stands above another page, so closing it leads somewhere. */
  readonly canPop: boolean;
  /** Another page stands above it: what it shows cannot be seen. */
  readonly covered: boolean;
}

export const NavigationEntryContext = createContext<NavigationEntryInfo | undefined>(undefined);

/** Whether a page stands above the one the calling component is drawn in; outside a stack, never. */
export function useIsCovered(): boolean {
  return useContext(NavigationEntryContext)?.covered ?? false;
}

/** The page on the stack that the calling component is drawn in. */
export function useNavigationEntry(): NavigationEntryInfo {
  const entry = useContext(NavigationEntryContext);
  if (entry === undefined) throw new Error('useNavigationEntry outside a page of the navigation stack');
  return entry;
}
