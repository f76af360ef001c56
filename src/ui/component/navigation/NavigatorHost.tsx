import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { NavigationEntryContext } from './NavigationEntryContext';
import type { NavigationStack } from './NavigationStack';
import { PageFocus } from './PageFocus';
import './NavigatorHost.css';

/**
 * Draws the stack: the top page and, through transparent pages, the pages beneath it. Pages further down
 * stay mounted (keeping their state) but hidden; only the top page takes touches. The keyboard focus
 * moves into a page that opens and back when it closes.
 */
export function NavigatorHost({ stack }: { stack: NavigationStack }) {
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries);
  const [focus] = useState(() => new PageFocus());
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  const topIndex = entries.length - 1;
  let lowestVisible = topIndex;
  while (lowestVisible > 0 && entries[lowestVisible]?.transparent === true) lowestVisible -= 1;

  useEffect(() => {
    const top = entries.at(-1);
    if (top === undefined) return;
    focus.topShown(
      top,
      pageElements.current.get(top.key),
      entries.map((entry) => entry.key),
    );
  }, [entries, focus]);

  return entries.map((entry, index) => (
    <NavigationEntryContext.Provider
      key={entry.key}
      value={{ key: entry.key, canPop: index > 0, covered: index !== topIndex }}
    >
      <div
        ref={(element) => {
          if (element === null) pageElements.current.delete(entry.key);
          else pageElements.current.set(entry.key, element);
        }}
        className={[
          'navigation-page',
          entry.transparent ? 'navigation-page--transparent' : '',
          entry.animated && !entry.transparent ? 'navigation-page--enter' : '',
        ].join(' ')}
        hidden={index < lowestVisible}
        inert={index !== topIndex}
        // Focus events of the page's whole tree, its sheets drawn elsewhere in the document included.
        onFocus={(event) => focus.focused(entry.key, event.target)}
      >
        {entry.page}
      </div>
    </NavigationEntryContext.Provider>
  ));
}
