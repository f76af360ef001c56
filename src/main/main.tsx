import { createRoot } from 'react-dom/client';
import { WebToastOverlay } from '../platform/toast/WebToastOverlay';
import { installPlatform } from './installPlatform';
import { MainWidget } from './MainWidget';
import '../ui/component/theme.css';
import './global.css';

const container = document.getElementById('root');
if (container === null) throw new Error('missing #root');
const root = createRoot(container);
const toastOverlay = new WebToastOverlay();
installPlatform({ toast: toastOverlay, stopApp: () => root.unmount() }).then(
  () => root.render(<MainWidget toastOverlay={toastOverlay} />),
  (error: unknown) => console.error('the platform could not be set up:', error),
);
