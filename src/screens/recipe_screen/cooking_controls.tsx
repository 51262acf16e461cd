// The controls of cooking on the overview: start and finish, the step pills and the ticking texts.
import CheckIcon from '@mui/icons-material/Check';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import TimerIcon from '@mui/icons-material/Timer';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore, type Store } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { recipeStatisticsModifierProvider } from '../../application/recipe_statistics_modifier.ts';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import { errorReportingHook } from '../../common_observer.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import { RecipeStatisticData } from '../../data/recipe_statistic_data.ts';
import { newRecordId } from '../../data/record_id.ts';
import type { TimerData } from '../../data/timer_data.ts';
import { confirm, TwoOptionDialog } from '../../generic/dialogs/two_option_dialog.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { SoundService } from '../../domain_service/sound_service/sound_service.ts';
import { colorToCss } from '../../helper/color.ts';
import { appLifecycleProvider } from '../../platform/app_lifecycle/index.ts';
import { RefExtension, type MutationTransaction } from '../../providers/bound_mutation.ts';
import { visuallyHidden } from '../../helper/layout.ts';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';
import { showDurationPicker } from './duration_picker_dialog.tsx';
import { storageProvider } from '../storage_screen/storage_provider.ts';
import { recipeProvider } from './recipe_provider.ts';
import { TimerNotifier, timerProvider } from './timer_provider.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** Minutes (at least two digits, no limit) ":" seconds; negative seconds show as 0. */
export function tickingText(elapsedMs: number): string {
  // Truncation leaves the unfinished second and minute out: 125,900 ms gives 2 minutes and 125 -
  // 120 = 5 seconds, "02:05". Hours are not split off, so 6,000,000 ms reads "100:00".
  const minutes = Math.trunc(elapsedMs / 60_000);
  // At -5,000 ms the minutes truncate to zero and the seconds would be -5; the floor of 0 turns
  // that into "00:00".
  const seconds = Math.max(0, Math.trunc(elapsedMs / 1000) - 60 * minutes);
  return `${pad(minutes)}:${pad(seconds)}`;
}

// Calls `listener` once a second and when the app comes back; the caller recomputes from stored times.
function useTick(onTick: () => void, onResume: () => void): void {
  const store = useStore();
  // The interval below is set up once per store and would go on calling the functions of the first
  // render. Through the ref it reaches those of the latest render, which is why CountDownTimer may
  // read `elapsed` directly in its tick.
  const latest = useRef({ onTick, onResume });
  // With no dependency list this runs after each render, so the next tick finds the current
  // callbacks.
  useEffect(() => {
    latest.current = { onTick, onResume };
  });
  useEffect(() => {
    const timer = setInterval(() => latest.current.onTick(), 1000);
    // Browsers may slow or pause intervals while a page is hidden, and both timers count ticks
    // instead of reading the clock. On "resumed" they set their value anew from the stored time.
    const unregister = store.get(appLifecycleProvider).subscribe((state) => {
      if (state === 'resumed') latest.current.onResume();
    });
    return () => {
      clearInterval(timer);
      unregister();
    };
  }, [store]);
}

/** Counts down to `end` by seconds; the owner keys it by the end, so a new end starts it afresh. */
function CountDownTimer({
  end,
  style,
  onEnd,
}: {
  readonly end: Date;
  readonly style?: TypographyProps;
  readonly onEnd: () => void;
}) {
  const endMs = end.getTime();
  // Milliseconds left, negative once `end` has passed. The initializer runs on mount only, so
  // without the owner's key a changed `end` would keep the old count.
  const [elapsed, setElapsed] = useState(() => endMs - Date.now());
  useTick(
    () => {
      // With 3,500 ms left the ticks show 2,500, 1,500 and 500; the fourth finds no whole second
      // left and `end` behind it, and calls `onEnd`. If the clock has not passed `end` yet, the
      // text stays at "00:00" and the next tick asks again.
      if (Math.trunc(elapsed / 1000) > 0) setElapsed(elapsed - 1000);
      else if (endMs < Date.now()) onEnd();
    },
    () => setElapsed(endMs - Date.now()),
  );
  return (
    <Typography component="span" data-testid="countdown" {...style}>
      {tickingText(elapsed)}
    </Typography>
  );
}

/** Counts up from `start` by seconds; the owner keys it by the start. */
function CountUpTimer({ start }: { readonly start: Date }) {
  const startMs = start.getTime();
  const [elapsed, setElapsed] = useState(() => Date.now() - startMs);
  // The updater form adds to the latest value. Ticks that come late make the count lag until a
  // resume or a new mount reads the clock.
  useTick(
    () => setElapsed((e) => e + 1000),
    () => setElapsed(Date.now() - startMs),
  );
  return (
    <Typography component="span" data-testid="countup" sx={{ fontSize: 32, fontWeight: 700 }}>
      {tickingText(elapsed)}
    </Typography>
  );
}

/** Start while the recipe is not being cooked, else the elapsed time and finish. */
export function TrackRecipeButton({ recipe, onFinished }: { readonly recipe: RecipeData; readonly onFinished?: () => void }) {
  const timers = useAtomValue(timerProvider);
  // An entry under the recipe's id means that it is being cooked. The map is watched, so the
  // button changes over when the entry comes or goes.
  const timer = timers.get(recipe.id);
  return timer === undefined ? (
    <StartRecipeButton recipeId={recipe.id} servings={recipe.servings} />
  ) : (
    <FinishRecipeButton timerData={timer} recipeId={recipe.id} onFinished={onFinished} />
  );
}

function StartRecipeButton({ recipeId, servings }: { readonly recipeId: string; readonly servings: number | null }) {
  const store = useStore();
  return (
    <Fab color="primary" aria-label="start" onClick={() => TimerNotifier.of(store).start(recipeId, servings)}>
      <TimerIcon />
    </Fab>
  );
}

function FinishRecipeButton({
  timerData,
  recipeId,
  onFinished,
}: {
  readonly timerData: TimerData;
  readonly recipeId: string;
  readonly onFinished?: () => void;
}) {
  const store = useStore();
  const t = useTexts();
  // The transaction spans the open dialog and the reads after it. A rejection ends in the error
  // report here, so the click handler can drop the promise.
  const press = () =>
    RefExtension.run(store, (tx) => finishCooking(store, tx, recipeId, timerData, t.howLongRecipe, onFinished)).catch(
      (error: unknown) =>
        errorReportingHook.captureException(error, error instanceof Error ? error.stack : undefined, { action: 'finishCooking' }),
    );
  return (
    <Fab variant="extended" color="primary" onClick={() => void press()} sx={{ height: 64 }}>
      <CountUpTimer key={timerData.startTime.getTime()} start={timerData.startTime} />
      <Box sx={{ width: 20 }} />
      <CheckIcon />
      {/* The name besides the elapsed time it shows. */}
      <Box component="span" sx={visuallyHidden}>
        finish
      </Box>
    </Fab>
  );
}

/**
 * Asks how long the cooking took, ends it, records it and takes the used amounts out of the stock.
 * The recipe and groceries are resolved before the cooking ends, so a failure leaves it going on.
 */
export async function finishCooking(
  store: Store,
  tx: MutationTransaction,
  recipeId: string,
  timer: TimerData,
  title: string,
  onFinished?: () => void,
  ask: (title: string, initial: number) => Promise<{ readonly duration: number | null } | undefined> = (title, initial) =>
    showDurationPicker(store, title, initial),
): Promise<void> {
  // The dialog is offered the time since the start as its first value. Three answers follow:
  // dismissed (undefined) leaves the cooking going on, a null duration stops it without a record,
  // and a number finishes it.
  const response = await ask(title, Date.now() - timer.startTime.getTime());
  if (response === undefined) return;
  if (response.duration === null) {
    TimerNotifier.of(store).stop(recipeId);
    return;
  }
  // These three reads can fail, and a recipe no longer listed throws. They stand before `stop`
  // because after it the start time would no longer be at hand for a second try.
  const recipe = (await tx.get(recipeProvider)).get(recipeId);
  if (recipe === undefined) throw new Error(`The recipe ${recipeId} is not among the listed recipes`);
  const groceries = await tx.get(groceryProvider);
  const storage = await tx.get(storageProvider);
  // Nothing is awaited from here on, so stopping, starting the writes and `onFinished` happen in
  // one go.
  TimerNotifier.of(store).stop(recipeId);
  const scaled = RecipeDataFunctions.adjustIngredientForPlannedServings(recipe, timer.servings);
  const ingredients = RecipeDataFunctions.getIngredients(scaled, groceries);
  // Each write gets this handler of its own: one that fails is reported and holds up neither the
  // other writes nor `onFinished`.
  const report = (error: unknown) =>
    errorReportingHook.captureException(error, error instanceof Error ? error.stack : undefined, { action: 'finishCooking' });
  // The end is the start plus the chosen duration, not the present time. A start at 18:00 with 45
  // minutes picked is recorded as ending at 18:45, even if the button is pressed at 19:10.
  store
    .get(recipeStatisticsModifierProvider)
    .add(
      new RecipeStatisticData({
        id: newRecordId(),
        startDate: timer.startTime,
        endDate: new Date(timer.startTime.getTime() + response.duration),
        recipeId,
        servings: timer.servings,
        uploaded: false,
      }),
    )
    .catch(report);
  const stock = store.get(storageModifierProvider);
  // The amounts come from the recipe as adjusted to the timer's servings. An ingredient whose
  // grocery has no entry in the storage is skipped, so cooking takes nothing from a stock that is
  // not kept.
  for (const ingredient of ingredients) {
    if (storage.has(ingredient.groceryId)) stock.subtractItem(ingredient).catch(report);
  }
  // Reached only when a duration was chosen, and without waiting for the writes started above.
  onFinished?.();
}

function playStepDone(): void {
  // A sound the browser refuses to play is silent.
  SoundService.play().catch(() => undefined);
}

/** The pill of a step card: its state while cooking and "Step n:". */
export function RecipeStepTag({ position, recipe }: { readonly position: number; readonly recipe: RecipeData }) {
  const t = useTexts();
  const store = useStore();
  const theme = useTheme();
  const timers = useAtomValue(timerProvider);
  const timer = timers.get(recipe.id);
  // `position` counts from 0 and must lie within the steps; the label and the test id add 1.
  const step = recipe.steps[position];
  // Undefined both when the recipe is not being cooked and when the step has not been started; the
  // code below tells the two apart by `timer`.
  const end = timer?.runningSteps.get(step.id);
  const [, rerender] = useState(0);
  // The state at this moment; reaching the end renders the pill again through `finishStep`.
  // eslint-disable-next-line react-hooks/purity
  const now = Date.now();
  const container = theme.materialScheme?.primaryContainer;
  const titleStyle: TypographyProps = { variant: 'h6' };

  let state: React.ReactNode = null;
  if (timer !== undefined) {
    // The end time alone carries the state: none is open, one reached is done, one ahead is
    // counting down. Steps without minutes show a checkbox, those with minutes a timer.
    if (end === undefined) {
      state = step.minutes === null ? <CheckBoxOutlineBlankIcon data-state="open" /> : <TimerOutlinedIcon data-state="open" />;
    } else if (now >= end.getTime()) {
      state = step.minutes === null ? <CheckBoxIcon data-state="done" /> : <TimerIcon data-state="done" />;
    } else {
      state = (
        <CountDownTimer
          key={end.getTime()}
          end={end}
          style={{ ...titleStyle, sx: { fontWeight: 700 } }}
          onEnd={() => {
            // The countdown calls this when the clock is past `end`, so the render forced below
            // takes the done branch and unmounts it. Without that render its interval would call
            // again each second and repeat the sound.
            TimerNotifier.of(store).finishStep(recipe.id, step);
            playStepDone();
            rerender((n) => n + 1);
          }}
        />
      );
    }
  }

  const tap = async () => {
    if (timer === undefined) return;
    const notifier = TimerNotifier.of(store);
    // An open step is started, a running one is given up only after a question, and a finished one
    // goes back to open at once. The clock is read anew because the last render may be older than
    // the tap.
    if (end === undefined) notifier.addStep(recipe, position);
    else if (Date.now() < end.getTime()) {
      if (await confirm(store, <TwoOptionDialog title={t.cancelTimer} firstOption={t.yes} secondOption={t.no} />))
        notifier.removestep(recipe.id, step);
    } else notifier.removestep(recipe.id, step);
  };

  return (
    <ButtonBase
      onClick={() => void tap()}
      data-testid={`step-tag-${position + 1}`}
      sx={{
        borderRadius: '25px',
        backgroundColor: container === undefined ? theme.palette.primary.main : colorToCss(container),
        px: 2,
        py: 0.5,
        display: 'inline-flex',
        gap: '8px',
        alignItems: 'center',
      }}
    >
      {state}
      <Typography {...titleStyle}>{`${t.step} ${position + 1}:`}</Typography>
    </ButtonBase>
  );
}
