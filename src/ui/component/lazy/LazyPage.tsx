import { createElement, type ComponentType, type ReactNode } from 'react';
import { Navigator } from '../navigation/Navigator';
import { LazyPageView } from './LazyPageView';

/**
 * A page whose code is fetched on first use, or earlier through `preload`, so that the screen that
 * shows or opens it does not carry it. Drawn in place (`render`), its place stays empty until the code
 * is there; opened by a tap (`push`), it opens once the code is there.
 */
export class LazyPage<Props extends object = object> {
  private loading: Promise<ComponentType<Props>> | undefined;
  private loaded: ComponentType<Props> | undefined;
  private opening = false;

  constructor(private readonly load: () => Promise<ComponentType<Props>>) {}

  /** The page's component once its code is here. */
  get loadedComponent(): ComponentType<Props> | undefined {
    return this.loaded;
  }

  /** Starts fetching the code, once; a failed fetch is tried again on the next call. */
  preload(): Promise<ComponentType<Props>> {
    this.loading ??= this.load().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  render(props: Props): ReactNode {
    return createElement(LazyPageView<Props>, { page: this, props });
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
