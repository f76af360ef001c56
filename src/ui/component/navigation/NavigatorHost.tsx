import { useSyncExternalStore } from 'react';
import { NavigationEntryContext } from './NavigationEntryContext';
import type { NavigationStack } from './NavigationStack';
import './NavigatorHost.css';

/**
 * Draws the stack: the top page and, through transparent pages, the pages beneath it. Pages further down
 * stay mounted (keeping their state) but hidden; only the top page takes touches.
 */
export function NavigatorHost({ stack }: { stack: NavigationStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  const topIndex = entries.length - 1;
  let lowestVisible = topIndex;
  while (lowestVisible > 0 && entries[lowestVisible]?.transparent === true) lowestVisible -= 1;

  return entries.map((entry, index) => (
    <NavigationEntryContext.Provider key={entry.key} value={{ key: entry.key, canPop: index > 0 }}>
      <div
        className={[
          'navigation-page',
          entry.transparent ? 'navigation-page--transparent' : '',
          entry.animated && !entry.transparent ? 'navigation-page--enter' : '',
        ].join(' ')}
        hidden={index < lowestVisible}
        inert={index !== topIndex}
      >
        {entry.page}
      </div>
    </NavigationEntryContext.Provider>
  ));
}
