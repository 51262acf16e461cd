/*
 * Shows a text beside an info icon aligned with its first line.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';

// A line of information with an icon.
export function InfoText({ text }: { text: string }) {
  // With pre-wrap, line breaks inside the text are kept while long lines still wrap.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      <InfoOutlined />
      <Typography variant="body1" sx={{ flex: 1, whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
    </Box>
  );
}
