import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { useTexts } from './use_texts.ts';

// The frame the editors share: the column of their floating buttons and, for the grocery and tag
// editors, their save and delete buttons.

/** An editor's floating buttons, stacked at the lower right. */
export function FloatingButtonColumn({ gap, children }: { readonly gap: number; readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 16,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap,
      }}
    >
      {children}
    </Box>
  );
}

/** The editor's buttons at the lower right: save, and below it delete for a record already stored. */
export function SaveDeleteButtons({ onSave, onDelete }: { readonly onSave: () => void; readonly onDelete?: () => void }) {
  const t = useTexts();
  return (
    <FloatingButtonColumn gap={2}>
      <Fab variant="extended" color="primary" onClick={onSave}>
        <SaveIcon sx={{ mr: 1 }} />
        {t.save}
      </Fab>
      {onDelete && (
        <Fab variant="extended" onClick={onDelete}>
          <DeleteIcon sx={{ mr: 1 }} />
          {t.delete}
        </Fab>
      )}
    </FloatingButtonColumn>
  );
}
