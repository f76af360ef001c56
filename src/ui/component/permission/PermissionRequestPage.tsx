import { useEffect } from 'react';
import { BasicDialogAction } from '../dialog/BasicDialogAction';
import { BasicDialogAlert } from '../dialog/BasicDialogAlert';
import { showPlatformDialog } from '../dialog/showPlatformDialog';
import { BackKeyInterceptor } from '../navigation/BackKeyInterceptor';
import { Navigator } from '../navigation/Navigator';
import { useNavigationEntry } from '../navigation/NavigationEntryContext';
import {
  PermissionRequestPageState,
  type PermissionDialogRequest,
  type PermissionRequestScreen,
} from './PermissionRequestPageState';

interface PermissionRequestPageProps {
  featureName: string;
  permissionName: string;
}

const keepDialog = (): Promise<boolean> => Promise.resolve(false);

function showPermissionDialog(request: PermissionDialogRequest): { close: () => void } {
  let closeDialog: (() => void) | undefined;
  // The buttons drive the course; the value the dialog closes with carries nothing.
  void showPlatformDialog(
    (close) => {
      closeDialog = () => close();
      // Only its buttons close it: the back key closing the route would leave the page state waiting on it.
      return (
        <BackKeyInterceptor onWillPop={keepDialog}>
          <BasicDialogAlert
            title="温馨提示"
            content={<div style={{ whiteSpace: 'pre-line' }}>{request.content}</div>}
            actions={[
              <BasicDialogAction key="cancel" label={request.cancelText} onPressed={request.onCancel} />,
              <BasicDialogAction key="confirm" label={request.confirmText} onPressed={request.onConfirm} />,
            ]}
          />
        </BackKeyInterceptor>
      );
    },
    { look: 'ios' },
  );
  return { close: () => closeDialog?.() };
}

/**
 * An invisible page laid over the current screen while the permission is asked for: only its dialogs
 * are seen, and the screen beneath takes no touches until it closes.
 */
export function PermissionRequestPage({ featureName, permissionName }: PermissionRequestPageProps) {
  const { key } = useNavigationEntry();

  useEffect(() => {
    const screen: PermissionRequestScreen = {
      showDialog: showPermissionDialog,
      closePage: () => Navigator.stack.close(key),
    };
    const pageState = new PermissionRequestPageState(
      PermissionRequestPageState.buildTexts(featureName, permissionName),
      screen,
    );
    void pageState.start();
    return () => pageState.dispose();
  }, [key, featureName, permissionName]);

  return null;
}
