import { createRoot } from 'react-dom/client';
import { WebToastOverlay } from '../platform/toast/WebToastOverlay';
import { installPlatform } from './installPlatform';
import { launchApp } from './launchApp';
import { registerServiceWorker } from './registerServiceWorker';
import '../ui/component/theme.css';
import './global.css';

const container = document.getElementById('root');
if (container === null) throw new Error('missing #root');
const root = createRoot(container);
const toastOverlay = new WebToastOverlay();
installPlatform({ toast: toastOverlay, stopApp: () => root.unmount() })
  .then(() => launchApp((app) => root.render(app), toastOverlay))
  .catch((error: unknown) => console.error('the app could not be started:', error));
void registerServiceWorker();
