import { useEffect, useRef, type ReactNode } from 'react';
import { useResolvedPath } from 'react-router';
import { registerBackGuard } from '../../navigation/back_navigation.tsx';

/**
 * Guards an editor: while `canPop` is false, back (and any in-app navigation that would leave the
 * page) shows `PopConfirmationDialog` and leaves only on "Yes".
 */
export function UnsavedChangesScope({ canPop, children }: { readonly canPop: boolean; readonly children: ReactNode }) {
  const { pathname } = useResolvedPath('.');
  const canPopRef = useRef(canPop);
  // eslint-disable-next-line react-hooks/refs -- moves into an effect with the app-root guard state
  canPopRef.current = canPop;
  useEffect(() => registerBackGuard({ pathname, canPop: () => canPopRef.current }), [pathname]);
  return children;
}
