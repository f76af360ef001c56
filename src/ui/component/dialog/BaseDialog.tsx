import { useContext, type ReactNode } from 'react';
import { Platform } from '../../../platform/Platform';
import type { DialogLook } from './DialogLook';
import { DialogLookContext } from './DialogLookContext';

/**
 * The platform-adaptive part of a dialog: builds the iOS look on Apple's systems and the Android look
 * elsewhere, unless the part or its dialog route forces a look.
 */
export function BaseDialog({
  look,
  buildIos,
  buildAndroid,
}: {
  look?: DialogLook | undefined;
  buildIos: () => ReactNode;
  buildAndroid: () => ReactNode;
}) {
  const routeLook = useContext(DialogLookContext);
  const chosen = look ?? routeLook ?? (Platform.system.isAppleSystem() ? 'ios' : 'android');
  return chosen === 'ios' ? buildIos() : buildAndroid();
}
