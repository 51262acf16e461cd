/*
 * Holds one open or closed flag and passes it to two builders supplied by the caller, which draw
 * the header and body for that state. Clicks on the header box flip the flag; the body lies
 * outside that box.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

interface ExpandableProps {
  headerBuilder: (expanded: boolean) => ReactNode;
  /**
   * Called while folded as well, so it must itself return null to hide the body.
   */
  bodyBuilder: (expanded: boolean) => ReactNode;
}

// A header that folds its body in and out; starts expanded.
export function Expandable({ headerBuilder, bodyBuilder }: ExpandableProps) {
  const [expanded, setExpanded] = useState(true);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box
        role="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        sx={{ py: 1, cursor: 'pointer', width: '100%' }}
      >
        {headerBuilder(expanded)}
      </Box>
      {bodyBuilder(expanded)}
    </Box>
  );
}
