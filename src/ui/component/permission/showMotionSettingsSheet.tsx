import { createRoot } from 'react-dom/client';
import { MotionSettingsSheet } from './MotionSettingsSheet';

/** Opens the motion-settings sheet above everything; completes once it has closed and removed itself. */
export function showMotionSettingsSheet(): Promise<void> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  return new Promise<void>((resolve) => {
    root.render(
      <MotionSettingsSheet
        onClosed={() => {
          root.unmount();
          container.remove();
          resolve();
        }}
      />,
    );
  });
}
