export { DialogHost, useDialogScope, useShowDialog } from './dialog_host.tsx';
export { showDialog, dismissAllDialogs, dialogStackProvider, DialogStack } from './dialog_stack.ts';
export type { ShowDialogOptions } from './dialog_stack.ts';
export { AppDialog } from './app_dialog.tsx';
export {
  TwoOptionDialog,
  DeleteConfirmationDialog,
  ClearConfirmationDialog,
  PopConfirmationDialog,
  CloseAppDialog,
  confirm,
  useConfirm,
} from './two_option_dialog.tsx';
export type { TwoOptionDialogProps } from './two_option_dialog.tsx';
export { InformationDialog } from './information_dialog.tsx';
export { SelectColorDialog, argbToHsva, hsvaToArgb, parseHexColor, formatHexColor } from './select_color_dialog.tsx';
export { UnsavedChangesScope } from './unsaved_changes_scope.tsx';
