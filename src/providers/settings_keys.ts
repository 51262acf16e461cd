/** Keys of the preferences in the settings store. */
export const localKey = 'localKey';
export const darkModeKey = 'darkModeKey';
export const materialYouKey = 'materialYouKey';
export const storageModeKey = 'storageModeKey';
