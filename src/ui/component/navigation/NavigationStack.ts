import type { ReactNode } from 'react';

export interface NavigationEntry {
  readonly key: number;
  readonly page: ReactNode;
  /** A transparent page draws nothing of its own: the page beneath stays visible. */
  readonly transparent: boolean;
  /** Whether the page comes in with the page transition (the first page of the app does not). */
  readonly animated: boolean;
}

/** Consulted before back closes a page: completes with false to keep the page. */
export type BackKeyHandler = () => Promise<boolean>;

/** What a back press came to: handled inside the app, or the app's only page wants to close. */
export type BackKeyOutcome = 'handled' | 'exit';

interface StackedPage extends NavigationEntry {
  readonly complete: (result: unknown) => void;
}

/** The pages on screen, bottom to top, and the results their openers wait for. */
export class NavigationStack {
  private pages: readonly StackedPage[] = [];
  private nextKey = 1;
  private readonly backKeyHandlers = new Map<number, BackKeyHandler[]>();
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getEntries = (): readonly NavigationEntry[] => this.pages;

  push<T>(page: ReactNode, options: { transparent?: boolean } = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const complete = (result: unknown) => resolve(result as T | undefined);
      this.setPages([...this.pages, this.stacked(page, options.transparent ?? false, true, complete)]);
    });
  }

  /** Closes the top page with `result`; the only page of the app is never closed this way. */
  pop(result?: unknown): void {
    const top = this.pages.at(-1);
    if (top !== undefined && this.pages.length > 1) this.close(top.key, result);
  }

  /** Closes one page wherever it stands; closing a page that is gone does nothing. */
  close(key: number, result?: unknown): void {
    const closing = this.pages.find((page) => page.key === key);
    if (closing === undefined) return;
    this.backKeyHandlers.delete(key);
    this.setPages(this.pages.filter((page) => page !== closing));
    closing.complete(result);
  }

  /** Removes every page, their openers completing with no result, and shows `page` alone. */
  replaceAll(page: ReactNode, options: { animated?: boolean } = {}): void {
    const removed = this.pages;
    this.backKeyHandlers.clear();
    this.setPages([this.stacked(page, false, options.animated ?? true, () => undefined)]);
    for (const old of removed) old.complete(undefined);
  }

  /** Lets a page refuse the back key; the handler registered last on a page is asked. */
  addBackKeyHandler(key: number, handler: BackKeyHandler): () => void {
    this.backKeyHandlers.set(key, [...(this.backKeyHandlers.get(key) ?? []), handler]);
    return () => {
      const remaining = (this.backKeyHandlers.get(key) ?? []).filter((registered) => registered !== handler);
      this.backKeyHandlers.set(key, remaining);
    };
  }

  /** The system back key: the top page may refuse it; otherwise it closes, unless it is the only page. */
  async handleBackKey(): Promise<BackKeyOutcome> {
    const top = this.pages.at(-1);
    if (top === undefined) return 'exit';
    const handler = this.backKeyHandlers.get(top.key)?.at(-1);
    if (handler !== undefined && !(await handler())) return 'handled';
    if (this.pages.at(-1) !== top) return 'handled';
    if (this.pages.length === 1) return 'exit';
    this.close(top.key, undefined);
    return 'handled';
  }

  private stacked(
    page: ReactNode,
    transparent: boolean,
    animated: boolean,
    complete: (result: unknown) => void,
  ): StackedPage {
    const key = this.nextKey;
    this.nextKey += 1;
    return { key, page, transparent, animated, complete };
  }

  private setPages(pages: readonly StackedPage[]): void {
    this.pages = pages;
    for (const listener of this.listeners) listener();
  }
}
