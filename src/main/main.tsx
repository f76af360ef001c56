/*
 * Sets up the platform, lets the first page be chosen, and only then renders into `#root`. When
 * either of the first two steps fails, the error is logged and nothing is rendered.
 */
import { createRoot } from 'react-dom/client';
import { WebToastOverlay } from '../platform/toast/WebToastOverlay';
import { installPlatform } from './installPlatform';
import { MainWidget } from './MainWidget';
import { AppFirstPage } from '../ui/page/init_app/AppFirstPage';
import './global.css';

const container = document.getElementById('root');
if (container === null) throw new Error('missing #root');
const root = createRoot(container);
/**
 * The platform and the rendered widget must share this one overlay.
 */
const toastOverlay = new WebToastOverlay();
// The document shows the start screen meanwhile; React draws first what the start has reached.
installPlatform({ toast: toastOverlay, stopApp: () => root.unmount() })
  .then(() => AppFirstPage.choose())
  .then(
    (firstPage) => root.render(<MainWidget toastOverlay={toastOverlay} firstPage={firstPage} />),
    (error: unknown) => console.error('the platform could not be set up:', error),
  );
