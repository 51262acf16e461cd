/*
 * Asks yes/no questions in a dialog and hands the answer back as a promise. TwoOptionDialog does
 * the layout, and the ready-made questions only fill it with texts. A button closes the
 * surrounding dialog scope with its boolean, which resolves the showDialog promise; confirm then
 * reduces the outcome to a plain boolean.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import type { AppStore } from '../../common_store.ts';
import { useTexts } from '../use_texts.ts';
import { AppDialog } from './app_dialog.tsx';
import { showDialog, useDialogScope } from './dialog_host.tsx';

export interface TwoOptionDialogProps {
  readonly title: string;
  /**
   * A string is set as dialog text with its line breaks kept, any other node is rendered as it is,
   * and null or undefined leaves the content area out.
   */
  readonly content?: ReactNode;
  readonly firstOption: string;
  readonly secondOption: string;
}

/** A yes/no question: closes with true for the first option, false for the second, nothing when dismissed. */
export function TwoOptionDialog({ title, content, firstOption, secondOption }: TwoOptionDialogProps) {
  return (
    <AppDialog aria-labelledby="two-option-dialog-title">
      <DialogTitle id="two-option-dialog-title">{title}</DialogTitle>
      {content != null && (
        <DialogContent>
          {typeof content === 'string' ? (
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{content}</DialogContentText>
          ) : (
            content
          )}
        </DialogContent>
      )}
      <DialogActions>
        <CloseButton value={false}>{secondOption}</CloseButton>
        <CloseButton value={true}>{firstOption}</CloseButton>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Takes the scope of the dialog it is rendered in, so its value answers that dialog even when
 * several are open.
 */
function CloseButton({ value, children }: { value: boolean; children: ReactNode }) {
  const { close } = useDialogScope<boolean>();
  return <Button onClick={() => close(value)}>{children}</Button>;
}

/**
 * Yes has to be the first option here and in the questions below: that button closes with true,
 * the one value confirm accepts.
 */
export function DeleteConfirmationDialog() {
  const t = useTexts();
  return <TwoOptionDialog title={t.deleteQuestion} firstOption={t.yes} secondOption={t.no} />;
}

export function ClearConfirmationDialog() {
  const t = useTexts();
  return <TwoOptionDialog title={t.clearTitle} content={t.clearText} firstOption={t.yes} secondOption={t.no} />;
}

/**
 * This only asks; leaving the page is up to the caller that receives the answer.
 */
export function PopConfirmationDialog() {
  const t = useTexts();
  return <TwoOptionDialog title={t.leaveTitle} content={t.leaveText} firstOption={t.yes} secondOption={t.no} />;
}

export function CloseAppDialog() {
  const t = useTexts();
  return <TwoOptionDialog title={t.closeAppQuestion} firstOption={t.yes} secondOption={t.no} />;
}

/** Shows a yes/no question on the app of `store`; only an explicit true confirms, so a dismissal gives false. */
export async function confirm(store: AppStore, dialog: ReactElement): Promise<boolean> {
  // A dismissal resolves with undefined, which the comparison turns into false. A caller that must
  // tell No from a dismissal needs showDialog itself.
  return (await showDialog<boolean>(store, dialog)) === true;
}

/** `confirm` on this view's app. */
export function useConfirm(): (dialog: ReactElement) => Promise<boolean> {
  const store = useStore();
  // The function keeps its identity while the store stays the same, so effects and callbacks that
  // depend on it do not run or rebuild on every render.
  return useCallback((dialog: ReactElement) => confirm(store, dialog), [store]);
}
