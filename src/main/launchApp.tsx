import type { ReactNode } from 'react';
import type { WebToastOverlay } from '../platform/toast/WebToastOverlay';
import { Navigator } from '../ui/component/navigation/Navigator';
import { AppOpening } from '../ui/page/init_app/AppOpening';
import { InitAppPage } from '../ui/page/init_app/InitAppPage';
import { MainWidget } from './MainWidget';

/**
 * Starts the app from the start screen, once the platform is set up. The interface is first drawn when
 * the start knows what it shows after its wait (the main frame with its data, the privacy gate, another
 * window's hold, a failure), so a normal start draws the main frame as its first frame rather than the
 * start screen and then the main frame; the page's first script shows the start screen until then.
 */
export async function launchApp(
  render: (app: ReactNode) => void,
  toastOverlay: WebToastOverlay,
): Promise<void> {
  Navigator.start(<InitAppPage />);
  await AppOpening.beginFirst().settled;
  render(<MainWidget toastOverlay={toastOverlay} />);
}
