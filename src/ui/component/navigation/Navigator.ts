import type { ReactNode } from 'react';
import { NavigationStack } from './NavigationStack';

/** The app's one navigation stack, reachable from anywhere. */
export class Navigator {
  static readonly stack = new NavigationStack();
  private static startPage: ReactNode | undefined;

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
    Navigator.startPage = page;
    Navigator.stack.replaceAll(page, { animated: false });
  }

  /** A new start in place of every page (after a restore, say), from the first page `start` showed. */
  static restart(): void {
    if (Navigator.startPage === undefined) throw new Error('Navigator.restart before Navigator.start');
    Navigator.stack.replaceAll(Navigator.startPage);
  }
}
