/*
 * Lets the user pick an opaque colour by wheel, shade slider or hex text, and holds the
 * conversions between those forms. The dialog keeps the colour three ways: the ARGB number it
 * closes with, the HSVA value behind the wheel and slider, and the text of the hex field. Wheel
 * and slider changes rewrite all three through choose, while typing changes the other two only
 * once the text is a whole colour.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { hsvaToHex, hsvaToRgba, rgbaToHsva, type HsvaColor } from '@uiw/color-convert';
import ShadeSlider from '@uiw/react-color-shade-slider';
import Wheel from '@uiw/react-color-wheel';
import { useState } from 'react';
import { useTexts } from '../use_texts.ts';
import { AppDialog } from './app_dialog.tsx';
import { useDialogScope } from './dialog_host.tsx';

/** 32-bit ARGB (alpha 255) to HSV; transparency is not offered, so the alpha is dropped. */
export function argbToHsva(argb: number): HsvaColor {
  // Reads a signed 32-bit number as unsigned, so -1 becomes 0xffffffff.
  const v = argb >>> 0;
  return { ...rgbaToHsva({ r: (v >>> 16) & 255, g: (v >>> 8) & 255, b: v & 255, a: 1 }), a: 1 };
}

export function hsvaToArgb(hsva: HsvaColor): number {
  const { r, g, b } = hsvaToRgba(hsva);
  // Bit operations give signed results, so a set top byte makes the number negative: opaque green
  // is -16711936 until >>> 0 turns it into 0xff00ff00.
  return ((0xff << 24) | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

/**
 * Six digits exactly: neither the three-digit short form nor eight digits with alpha match.
 */
const hexPattern = /^#?([0-9a-fA-F]{6})$/;

/** The hex field's text as an opaque ARGB colour, or null while it is not a whole colour. */
export function parseHexColor(text: string): number | null {
  const m = hexPattern.exec(text.trim());
  return m ? (0xff000000 | parseInt(m[1], 16)) >>> 0 : null;
}

export function formatHexColor(argb: number): string {
  // The mask drops the alpha and the padding restores leading zeros: 0xff00ff00 gives "ff00", then
  // "00FF00".
  return ((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** A colour picker with a hue wheel and a hex field; closes with the picked ARGB colour, or nothing. */
export function SelectColorDialog({ initialColor }: { readonly initialColor: number }) {
  const t = useTexts();
  const { close } = useDialogScope<number>();
  // Kept beside the HSVA value, so a colour typed as hex is returned as typed, without rounding on
  // the way through HSV.
  const [color, setColor] = useState<number>(initialColor >>> 0);
  const [hsva, setHsva] = useState<HsvaColor>(() => argbToHsva(initialColor));
  const [hexText, setHexText] = useState(() => formatHexColor(initialColor));
  const landscape = useMediaQuery('(orientation: landscape)');

  // Stores the HSVA value as given instead of deriving it from the ARGB number. Black has no hue
  // or saturation in ARGB, so a slider moved down to black and up again would otherwise lose both.
  const choose = (next: HsvaColor) => {
    setHsva(next);
    const argb = hsvaToArgb(next);
    setColor(argb);
    setHexText(formatHexColor(argb));
  };

  return (
    <AppDialog>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: landscape ? 'row' : 'column', gap: 2, alignItems: 'center' }}>
          <Wheel color={hsva} width={300} height={300} onChange={(c) => choose({ ...hsva, h: c.hsva.h, s: c.hsva.s, a: 1 })} />
          <Box sx={{ width: 300, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ShadeSlider hsva={hsva} style={{ width: 300 }} onChange={(s) => choose({ ...hsva, v: s.v, a: 1 })} />
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
              <Box data-testid="picked-color" sx={{ width: 40, height: 40, borderRadius: 1, bgcolor: hsvaToHex(hsva) }} />
              <TextField
                label={t.hexLabel}
                size="small"
                value={hexText}
                slotProps={{ htmlInput: { maxLength: 7, spellCheck: false } }}
                onChange={(e) => {
                  // The text is stored before it is parsed, so a partial entry stays in the field.
                  // At "2196F" the last whole colour remains picked, and the pick button would
                  // return that one.
                  setHexText(e.target.value);
                  const argb = parseHexColor(e.target.value);
                  if (argb !== null) {
                    setColor(argb);
                    setHsva(argbToHsva(argb));
                  }
                }}
              />
            </Box>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{t.discard}</Button>
        <Button onClick={() => close(color)}>{t.pick}</Button>
      </DialogActions>
    </AppDialog>
  );
}
