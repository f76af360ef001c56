import { createContext } from 'react';
import type { DialogLook } from './DialogLook';

/** The look a dialog route was opened with, when it forces one. */
export const DialogLookContext = createContext<DialogLook | undefined>(undefined);
