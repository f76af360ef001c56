import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

/**
 * A page whose code is fetched on first use, or earlier through `preload`, so that start-up does not
 * carry it. Until the code is there the page's place stays empty.
 */
export class LazyPage {
  private readonly component: LazyExoticComponent<ComponentType>;
  private loading: Promise<ComponentType> | undefined;

  constructor(private readonly load: () => Promise<ComponentType>) {
    this.component = lazy(async () => ({ default: await this.preload() }));
  }

  /** Starts fetching the code, once; a failed fetch is tried again on the next call. */
  preload(): Promise<ComponentType> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  render(): ReactNode {
    const Page = this.component;
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
}
