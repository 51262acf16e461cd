// The duration dialog of the cooking controls and the editor's step timer: a dial of whole minutes.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { AppStore } from '../../common_store.ts';
import { AppDialog } from '../../generic/dialogs/app_dialog.tsx';
import { showDialog, useDialogScope } from '../../generic/dialogs/dialog_host.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { colorToCss } from '../../helper/color.ts';

/** The answer of the dialog: a duration in milliseconds, or null for "Cancel timer". */
interface DurationPickerResponse {
  /**
   * Null is an answer given by a button, whereas a dismissed dialog yields no response object.
   * Callers must keep the two apart: finishCooking stops the timer on the first and does nothing
   * on the second.
   */
  readonly duration: number | null;
}

const size = 240;
const centre = size / 2;
/**
 * The margin of 4 keeps the outline inside the drawing: 120 - 4 = 116.
 */
const radius = size / 2 - 4;

/**
 * The handlers sit on the svg itself, so `currentTarget` is the dial and x and y count from its
 * middle. A pointer straight to the right gives 90; one to the left gives -90, which the added
 * turn makes 270.
 */
function angleOf(event: PointerEvent<SVGSVGElement>): number {
  const box = event.currentTarget.getBoundingClientRect();
  const x = event.clientX - box.left - box.width / 2;
  const y = event.clientY - box.top - box.height / 2;
  // 0 at the top, growing clockwise.
  return ((Math.atan2(x, -y) * 180) / Math.PI + 360) % 360;
}

/** A circular dial: one turn is 60 minutes; dragging round adds or takes off minutes; arrow keys step by one. */
function DurationDial({
  minutes,
  onChanged,
  label,
}: {
  readonly minutes: number;
  readonly onChanged: (m: number) => void;
  readonly label: string;
}) {
  const theme = useTheme();
  // The last angle and the value in unrounded minutes, or null while nothing is dragged. A ref
  // suffices, as nothing drawn depends on it.
  const drag = useRef<{ angle: number; value: number } | null>(null);
  const accent = theme.palette.secondary.main;
  const surface = theme.materialScheme === undefined ? theme.palette.background.paper : colorToCss(theme.materialScheme.surface);
  // Whole hours drop out of the hand's position: 75 minutes leaves 15, a quarter turn, and the
  // hand points right as it does for 15. Only the text tells them apart.
  const hand = ((minutes % 60) / 60) * 2 * Math.PI;
  const hx = centre + Math.sin(hand) * (radius - 16);
  const hy = centre - Math.cos(hand) * (radius - 16);

  const onKey = (event: KeyboardEvent) => {
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1, PageUp: 10, PageDown: -10 }[event.key];
    // Other keys keep their usual effect, so Tab still moves the focus on. For the known ones the
    // default is prevented, since arrows and page keys would scroll.
    if (step === undefined) return;
    event.preventDefault();
    // Stops at 0, so PageDown at 5 minutes gives 0; there is no upper limit.
    onChanged(Math.max(0, minutes + step));
  };

  return (
    <Box
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuenow={minutes}
      aria-valuetext={`${minutes} min`}
      onKeyDown={onKey}
      sx={{
        width: size,
        height: size,
        mx: 'auto',
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 2px ${accent}`, borderRadius: '50%' },
      }}
    >
      <svg
        width={size}
        height={size}
        style={{ touchAction: 'none', cursor: 'pointer' }}
        onPointerDown={(event) => {
          // With the pointer captured the moves keep coming when it slips off the dial, and so
          // does the release that ends the drag.
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { angle: angleOf(event), value: minutes };
        }}
        onPointerMove={(event) => {
          const from = drag.current;
          if (!from) return;
          const angle = angleOf(event);
          let delta = angle - from.angle;
          // Crossing the top makes the angle jump. From 350 to 10 degrees the difference is -340,
          // corrected to 20, or about 3.3 minutes forward; the other way round it becomes -20.
          if (delta > 180) delta -= 360;
          if (delta < -180) delta += 360;
          // A minute is 6 degrees. The stored value is itself held at 0, so after turning back too
          // far the first move forward counts at once.
          const value = Math.max(0, from.value + delta / 6);
          // The fraction is kept and only the reported value is rounded. Three moves of 2 degrees
          // add up to one minute, whereas rounding each third of a minute would lose them.
          drag.current = { angle, value };
          onChanged(Math.round(value));
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        <circle cx={centre} cy={centre} r={radius} fill={surface} stroke={theme.palette.divider} />
        {Array.from({ length: 12 }, (_, i) => {
          // Twelve marks, 30 degrees or 5 minutes apart.
          const a = (i / 12) * 2 * Math.PI;
          return (
            <line
              key={i}
              x1={centre + Math.sin(a) * (radius - 6)}
              y1={centre - Math.cos(a) * (radius - 6)}
              x2={centre + Math.sin(a) * (radius - 14)}
              y2={centre - Math.cos(a) * (radius - 14)}
              stroke={theme.palette.text.secondary}
            />
          );
        })}
        <line x1={centre} y1={centre} x2={hx} y2={hy} stroke={accent} strokeWidth={3} />
        <circle cx={hx} cy={hy} r={12} fill={accent} />
        <text
          x={centre}
          y={centre + 8}
          textAnchor="middle"
          fontSize={28}
          fill={theme.palette.text.primary}
          data-testid="dial-minutes"
        >
          {minutes} min
        </text>
      </svg>
    </Box>
  );
}

function DurationPickerDialog({ title, initial }: { readonly title: string; readonly initial: number }) {
  const t = useTexts();
  const { close } = useDialogScope<DurationPickerResponse>();
  // The milliseconds are cut down to whole minutes: 150,000 opens at 2, and anything under a
  // minute or negative at 0. Later changes come from the dial alone.
  const [minutes, setMinutes] = useState(() => Math.max(0, Math.trunc(initial / 60_000)));
  return (
    <AppDialog aria-labelledby="duration-picker-title">
      <DialogTitle id="duration-picker-title">{title}</DialogTitle>
      <DialogContent>
        <DurationDial minutes={minutes} onChanged={setMinutes} label={title} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close({ duration: null })}>{t.cancelTimer}</Button>
        <Button onClick={() => close({ duration: minutes * 60_000 })}>{t.done}</Button>
      </DialogActions>
    </AppDialog>
  );
}

/** Shows the dialog; undefined when it is dismissed. */
export function showDurationPicker(store: AppStore, title: string, initial: number): Promise<DurationPickerResponse | undefined> {
  return showDialog<DurationPickerResponse>(store, <DurationPickerDialog title={title} initial={initial} />);
}
