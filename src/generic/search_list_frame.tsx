/*
 * Lays out a search row above a list area and shares the current term with everything inside. The
 * term is owned by the parent: typing reaches it through onSearch, with a debounce of 200
 * milliseconds, and comes back as the search prop that feeds the highlighting.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { HighlightScope } from './highlight_scope.tsx';
import { SearchTextField } from './search_text_field.tsx';
import type { TextController } from './text_controller.ts';
import { useTexts } from './use_texts.ts';

interface SearchListFrameProps {
  search: string;
  onSearch: (search: string) => void;
  controller?: TextController;
  /**
   * Appended directly to the localized "search for" text, with no space added in between.
   */
  noun: string;
  trailing?: ReactNode;
  children: ReactNode;
}

// The search field above a list area, with the search term handed to the rows for highlighting.
export function SearchListFrame({ search, onSearch, controller, noun, trailing, children }: SearchListFrameProps) {
  const texts = useTexts();
  // The minHeight of 0 on the nested columns lets them shrink below their content, so a long list
  // can scroll inside the frame instead of stretching it.
  return (
    <HighlightScope search={search}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <SearchTextField
              onChanged={onSearch}
              controller={controller}
              decoration={{ label: texts.searchFor + noun }}
              debounceMilliseconds={200}
            />
          </Box>
          {trailing}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </Box>
    </HighlightScope>
  );
}
