/** The two looks of the platform-style dialogs: Apple's alert, and Material's. */
export type DialogLook = 'ios' | 'android';
