/*
 * Wraps its children in an outlined button that opens the tag dialog for one tag type. The button
 * is rendered through the wrapper around the loaded tags by type, since a click needs them to know
 * what to offer. The caller keeps the selection: it passes the current tags in and receives the
 * new set through onChanged.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { TagData } from '../data/tag_data.ts';
import type { TagTypeEnum } from '../data/tag_type_enum.ts';
import { asyncValueAtom } from '../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../generic/cached_async_value_wrapper.tsx';
import { showDialog } from '../generic/dialogs/dialog_host.tsx';
import { tagByTypeProvider } from '../screens/tag_screen/tag_provider.ts';
import { ChangeTagDialog } from './change_tag_dialog.tsx';

const tagsByType = asyncValueAtom(tagByTypeProvider);

interface ChangeTagsButtonProps {
  /**
   * Read at the click and not during render, so the dialog starts from the tags of the latest
   * render.
   */
  readonly tags: Iterable<TagData>;
  readonly tagType: TagTypeEnum;
  readonly onChanged: (tags: ReadonlySet<TagData>) => void;
  readonly children: ReactNode;
}

/** Opens the tag dialog over the tags of one type; a returned choice goes to `onChanged`. */
export function ChangeTagsButton({ tags, tagType, onChanged, children }: ChangeTagsButtonProps) {
  const store = useStore();
  const value = useAtomValue(tagsByType);
  return (
    <CachedAsyncValueWrapper
      value={value}
      width={24}
      height={24}
      builder={(byType) => (
        <ButtonBase
          data-testid="change-tags"
          sx={(theme) => ({
            border: `2px solid ${theme.palette.text.primary}`,
            borderRadius: '25px',
            overflow: 'hidden',
            bgcolor: 'transparent',
          })}
          onClick={() => {
            // A type missing from the map offers an empty list, and the dialog still opens.
            const offered = [...(byType.get(tagType)?.values() ?? [])];
            const chosen = [...tags].map((tag) => tag.id);
            void showDialog<ReadonlySet<TagData>>(store, <ChangeTagDialog tags={offered} selectedIds={chosen} />).then(
              (result) => {
                // Only a dismissal gives undefined. An empty set is a real choice, meaning all
                // tags were unticked, and is passed on.
                if (result !== undefined) onChanged(result);
              },
            );
          }}
        >
          {children}
        </ButtonBase>
      )}
    />
  );
}
