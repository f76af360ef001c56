import {
  createElement,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { Navigator } from '../navigation/Navigator';

/**
 * A page whose code is fetched on first use, or earlier through `preload`, so that the screen that
 * shows or opens it does not carry it. Rendered in place (`render`), its place stays empty until the
 * code is there; opened by a tap (`push`), it opens once the code is there.
 */
export class LazyPage<Props extends object = object> {
  private readonly component: LazyExoticComponent<ComponentType<Props>>;
  private loading: Promise<ComponentType<Props>> | undefined;
  private opening = false;

  constructor(private readonly load: () => Promise<ComponentType<Props>>) {
    this.component = lazy(async () => ({ default: await this.preload() }));
  }

  /** Starts fetching the code, once; a failed fetch is tried again on the next call. */
  preload(): Promise<ComponentType<Props>> {
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  render(props: Props): ReactNode {
    return <Suspense fallback={null}>{createElement(this.component, props)}</Suspense>;
  }

  /**
   * Opens the page above the current one once its code is here; completes when it is open. A tap while
   * the code is on its way opens nothing more.
   */
  async push(props: Props): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const Page = await this.preload();
      // Completes when the page closes, which the page's own flow handles.
      void Navigator.push(createElement(Page, props));
    } finally {
      this.opening = false;
    }
  }
}
