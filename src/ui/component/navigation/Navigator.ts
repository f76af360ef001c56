import type { ReactNode } from 'react';
import { NavigationStack } from './NavigationStack';

/** The app's one navigation stack, reachable from anywhere. */
export class Navigator {
  static readonly stack = new NavigationStack();

  /** Opens `page` above the current one; completes when it is closed, with its result. */
  static push<T>(page: ReactNode, options: { transparent?: boolean } = {}): Promise<T | undefined> {
    return Navigator.stack.push<T>(page, options);
  }

  static pop(result?: unknown): void {
    Navigator.stack.pop(result);
  }

  /** Replaces every page, dialogs included, with `page`. */
  static replaceAll(page: ReactNode): void {
    Navigator.stack.replaceAll(page);
  }

  /** Shows the app's first page, without a transition. */
  static start(page: ReactNode): void {
    Navigator.stack.replaceAll(page, { animated: false });
  }
}
