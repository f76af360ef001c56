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

  /**
   * Shows the app's first page, without a transition unless `animated` (a page that takes the place of a
   * start screen drawn before the app's code ran). A restart shows `restartPage`, by default the same.
   */
  static start(page: ReactNode, options: { restartPage?: ReactNode; animated?: boolean } = {}): void {
    Navigator.startPage = options.restartPage ?? page;
    Navigator.stack.replaceAll(page, { animated: options.animated ?? false });
  }

  /** A new start in place of every page (after a restore, say), from the start page `start` was given. */
  static restart(): void {
    if (Navigator.startPage === undefined) throw new Error('Navigator.restart before Navigator.start');
    Navigator.stack.replaceAll(Navigator.startPage);
  }
}
