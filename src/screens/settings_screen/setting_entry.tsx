import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import { useTexts } from '../../generic/use_texts.ts';

interface SettingEntryProps {
  icon: ReactNode;
  text: string;
  onPressed: () => void;
  // Shown at the row's end when given.
  onDelete?: () => void;
  deleteLabel?: string;
}

// A settings row: a text button with its icon and, optionally, a delete icon at the end.
export function SettingEntry({ icon, text, onPressed, onDelete, deleteLabel }: SettingEntryProps) {
  const t = useTexts();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
      <Button startIcon={icon} onClick={onPressed} sx={{ textTransform: 'none', justifyContent: 'flex-start' }}>
        {text}
      </Button>
      {onDelete && (
        <IconButton aria-label={deleteLabel ?? t.deleteEntryLabel(text)} onClick={onDelete}>
          <DeleteIcon />
        </IconButton>
      )}
    </Box>
  );
}
