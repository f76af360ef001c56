import { Navigator } from '../navigation/Navigator';
import { useNavigationEntry } from '../navigation/NavigationEntryContext';
import { MotionSettingsSheet } from './MotionSettingsSheet';

/** The sheet as a page of its own: the back key reaches it before the pages beneath. */
function MotionSettingsSheetPage() {
  const { key } = useNavigationEntry();
  return <MotionSettingsSheet onClosed={() => Navigator.stack.close(key)} />;
}

/** Opens the motion-settings sheet above everything; completes once it has closed and gone. */
export async function showMotionSettingsSheet(): Promise<void> {
  await Navigator.push(<MotionSettingsSheetPage />, { transparent: true });
}
