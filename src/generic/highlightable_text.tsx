import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { colorToCss } from '../helper/color.ts';
import { useHighlightScope } from './highlight_scope.tsx';

interface TextPiece {
  readonly text: string;
  readonly match: boolean;
}

// Lower-cases per code point while remembering where each lower-case unit came from, so that
// matches map back to the original letters even where lower-casing changes the length.
function lowerWithMap(text: string): { lower: string; starts: number[] } {
  let lower = '';
  const starts: number[] = [];
  let i = 0;
  for (const ch of text) {
    const l = ch.toLowerCase();
    for (let k = 0; k < l.length; k++) starts.push(i);
    lower += l;
    i += ch.length;
  }
  starts.push(text.length);
  return { lower, starts };
}

// Splits text into pieces around every occurrence of term, left to right and without overlaps,
// ignoring case and taking term literally.
export function highlightPieces(text: string, term: string): TextPiece[] {
  if (term === '' || text === '') return [{ text, match: false }];
  const needle = term.toLowerCase();
  const { lower, starts } = lowerWithMap(text);
  const pieces: TextPiece[] = [];
  let from = 0;
  let cursor = 0;
  for (;;) {
    const at = lower.indexOf(needle, from);
    if (at < 0) break;
    const start = starts[at];
    let endIndex = at + needle.length;
    // An occurrence ending inside one original character covers that whole character.
    while (endIndex < starts.length - 1 && starts[endIndex] === starts[endIndex - 1]) endIndex++;
    const end = starts[endIndex];
    if (start > cursor) pieces.push({ text: text.slice(cursor, start), match: false });
    if (end > start) pieces.push({ text: text.slice(start, end), match: true });
    cursor = Math.max(cursor, end);
    from = endIndex;
  }
  if (pieces.length === 0) return [{ text, match: false }];
  if (cursor < text.length) pieces.push({ text: text.slice(cursor), match: false });
  return pieces;
}

// The theme's highest surface-container colour, the surface colour for a theme without one.
function highlightColor(theme: Theme): string {
  const highest = theme.materialScheme?.surfaceContainerHighest;
  return highest === undefined ? theme.palette.background.paper : colorToCss(highest);
}

// Text that marks each occurrence of the surrounding list's search term.
// `style` is the text style of the whole text (a theme style object).
export function HighlightableText({ text, style }: { text: string; style?: SxProps<Theme> }) {
  const term = useHighlightScope() ?? '';
  const theme = useTheme();
  const pieces = highlightPieces(text, term);
  const background = highlightColor(theme);
  return (
    <Box component="span" sx={style}>
      {pieces.map((piece, i) =>
        piece.match ? (
          <mark key={i} style={{ background, color: 'inherit', padding: 0 }}>
            {piece.text}
          </mark>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </Box>
  );
}
