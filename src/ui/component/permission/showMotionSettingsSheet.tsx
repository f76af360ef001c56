import { createRoot } from 'react-dom/client';
import { MotionSettingsSheet } from './MotionSettingsSheet';

/** Opens the motion-settings sheet above everything; it removes itself when closed. */
export function showMotionSettingsSheet(): void {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(
    <MotionSettingsSheet
      onClosed={() => {
        root.unmount();
        container.remove();
      }}
    />,
  );
}
