import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { TagData } from '../data/tag_data.ts';
import type { TagTypeEnum } from '../data/tag_type_enum.ts';
import { useTexts } from '../generic/use_texts.ts';
import { compareCodeUnits } from '../helper/text_order.ts';
import { ChangeTagsButton } from './change_tags_button.tsx';
import { Tag } from './tag.tsx';

interface TagListProps {
  readonly tags: Iterable<TagData>;
  readonly onTap?: (tag: TagData) => void;
  readonly trailing?: ReactNode;
}

/** Tag chips in wrapping rows, by name in code-unit order, then the trailing button. */
export function TagList({ tags, onTap, trailing }: TagListProps) {
  const sorted = [...tags].sort((a, b) => compareCodeUnits(a.name, b.name));
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', alignItems: 'center' }} data-testid="tag-list">
      {sorted.map((tag) => (
        <Tag key={tag.id} name={tag.name} color={tag.color} onTap={onTap ? () => onTap(tag) : undefined} />
      ))}
      {trailing}
    </Box>
  );
}

interface EditableTagListProps {
  readonly tags: Iterable<TagData>;
  readonly tagType: TagTypeEnum;
  /** The newly chosen tags; the owner writes the links. */
  readonly onChanged: (tags: ReadonlySet<TagData>) => void;
  readonly onTap?: (tag: TagData) => void;
}

// The two forms differ only in what the button shows.
function TagListWithChangeButton({
  tags,
  tagType,
  onChanged,
  onTap,
  children,
}: EditableTagListProps & { readonly children: ReactNode }) {
  const list = [...tags];
  return (
    <TagList
      tags={list}
      onTap={onTap}
      trailing={
        <ChangeTagsButton tags={list} tagType={tagType} onChanged={onChanged}>
          {children}
        </ChangeTagsButton>
      }
    />
  );
}

/** The chips with a "Change tags" button after them. */
export function EditableTagList(props: EditableTagListProps) {
  const t = useTexts();
  return (
    <TagListWithChangeButton {...props}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        <AddIcon fontSize="small" />
        <Typography variant="subtitle1" component="span">
          {t.changeTags}
        </Typography>
      </Box>
    </TagListWithChangeButton>
  );
}

/** The same with a button that shows only the add icon, for narrow rows. */
export function CompactEditableTagList(props: EditableTagListProps) {
  const t = useTexts();
  return (
    <TagListWithChangeButton {...props}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '4px' }} aria-label={t.changeTags}>
        <AddIcon fontSize="small" />
      </Box>
    </TagListWithChangeButton>
  );
}
