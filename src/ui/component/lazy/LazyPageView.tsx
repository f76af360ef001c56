import { createElement, useEffect, useState, type ComponentType } from 'react';

/** Where the page's code comes from: what `LazyPage` offers. */
export interface LazyPageSource<Props extends object> {
  readonly loadedComponent: ComponentType<Props> | undefined;
  preload(): Promise<ComponentType<Props>>;
}

/**
 * Where a lazily loaded page is drawn in place: the page at once when its code is here, else nothing until it
 * comes. It stays the same element either way, so the page is never built twice for its code's arrival.
 */
export function LazyPageView<Props extends object>({
  page,
  props,
}: {
  page: LazyPageSource<Props>;
  props: Props;
}) {
  // The code that came is kept with the page it is for: drawn with another page, this place draws that one.
  const [arrived, setArrived] = useState(() => ({ page, component: page.loadedComponent }));
  const Page = arrived.page === page ? (arrived.component ?? page.loadedComponent) : page.loadedComponent;

  useEffect(() => {
    if (Page !== undefined) return;
    let gone = false;
    // A failed fetch leaves the place empty; the next time the page is drawn asks again.
    void page.preload().then(
      (component) => {
        if (!gone) setArrived({ page, component });
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [page, Page]);

  return Page === undefined ? null : createElement(Page, props);
}
