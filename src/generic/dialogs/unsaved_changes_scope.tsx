import { useEffect, type ReactNode } from 'react';
import { useResolvedPath } from 'react-router';
import { useNavigationState } from '../../navigation/navigation_state.ts';

/**
 * Guards an editor: while `canPop` is false, back (and any in-app navigation that would leave the
 * page) shows `PopConfirmationDialog` and leaves only on "Yes".
 */
export function UnsavedChangesScope({ canPop, children }: { readonly canPop: boolean; readonly children: ReactNode }) {
  const { pathname } = useResolvedPath('.');
  const nav = useNavigationState();
  useEffect(() => nav.registerGuard({ pathname, canPop: () => canPop }), [nav, pathname, canPop]);
  return children;
}
