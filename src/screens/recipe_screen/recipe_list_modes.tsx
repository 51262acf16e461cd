// The recipe list's planning and export modes: their app-bar actions, the cards' trailing element and
// tap, and the swipe that plans a recipe in every mode.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import ShareIcon from '@mui/icons-material/Share';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState, type ReactNode } from 'react';
import { errorReportingHook } from '../../common_observer.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import type { RecipeCardMode } from './compact_recipe_item.tsx';
import { ExportNotifier, exportProvider } from './export_provider.ts';
import { CancelExport, FinishExport } from './export_views.tsx';
import { ShoppingPlanningNotifier, shoppingPlanningProvider } from './shopping_planning_provider.ts';
import { CancelShoppingPlanning, FinishShoppingPlanning } from './shopping_planning_views.tsx';

/**
 * Derives the mode of the recipe list from two selections in the store and supplies what depends
 * on it. useRecipeListMode returns the kind together with what a card shows and does on tap;
 * RecipeListActions receives that kind and picks the matching buttons. In normal mode those
 * buttons start a selection, which changes the store and so brings the hook to another mode.
 * PlanningSwipe works apart from this and alters the plan directly, whatever the mode.
 */
type RecipeListMode = 'normal' | 'planning' | 'export';

/** Watches both selections (which keeps them alive while the list is shown); planning wins over export. */
export function useRecipeListMode(): { readonly kind: RecipeListMode; readonly cards: RecipeCardMode | undefined } {
  const store = useStore();
  // Null means the mode is off, while an empty selection means it is on with nothing chosen yet.
  // Both atoms are read before any return, as hooks must be and so that both stay subscribed.
  const planning = useAtomValue(shoppingPlanningProvider);
  const selection = useAtomValue(exportProvider);
  if (planning !== null) {
    return {
      kind: 'planning',
      cards: {
        trailing: (row) => (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="planned-count">
            <Typography component="span" sx={{ fontWeight: 'bold' }}>
              {planning.get(row.recipe.id)?.count ?? 0}
            </Typography>
            <ShoppingCartIcon fontSize="small" />
          </Box>
        ),
        // A tap in this mode adds a copy; taking one away is left to the swipe.
        onTap: (row) => new ShoppingPlanningNotifier(store).addRecipe(row.recipe),
      },
    };
  }
  if (selection !== null) {
    return {
      kind: 'export',
      cards: {
        trailing: (row) =>
          selection.includes(row.recipe.id) ? (
            <CheckBoxIcon data-testid="export-ticked" color="primary" />
          ) : (
            <CheckBoxOutlineBlankIcon data-testid="export-unticked" />
          ),
        onTap: (row) => new ExportNotifier(store).toggleRecipe(row.recipe),
      },
    };
  }
  return { kind: 'normal', cards: undefined };
}

/**
 * The kind comes from the caller, so the buttons and the cards follow the same reading of the
 * mode. isShown and onAdded matter only while planning.
 */
export function RecipeListActions({
  kind,
  isShown,
  onAdded,
}: {
  readonly kind: RecipeListMode;
  readonly isShown: () => boolean;
  readonly onAdded: () => void;
}) {
  const store = useStore();
  if (kind === 'planning') {
    return (
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <CancelShoppingPlanning />
        <FinishShoppingPlanning isShown={isShown} onAdded={onAdded} />
      </Box>
    );
  }
  if (kind === 'export') {
    return (
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <CancelExport />
        <FinishExport />
      </Box>
    );
  }
  // Starting an export is asynchronous and a click handler cannot await it, so a rejection is
  // caught and reported here instead of going unhandled. Starting the planning needs no such step.
  return (
    <>
      <IconButton
        aria-label="share"
        onClick={() =>
          void new ExportNotifier(store)
            .start()
            .catch((error: unknown) =>
              errorReportingHook.captureException(error, error instanceof Error ? error.stack : undefined, { action: 'export' }),
            )
        }
      >
        <ShareIcon />
      </IconButton>
      <IconButton aria-label="shopping planning" onClick={() => new ShoppingPlanningNotifier(store).start()}>
        <ShoppingCartIcon />
      </IconButton>
    </>
  );
}

// How far a card travels before a swipe counts.
const swipeThreshold = 80;

/**
 * A card that follows a horizontal drag and snaps back: toward the end edge it plans one more copy of
 * the recipe, toward the start edge one copy fewer. A drag swallows the tap that would follow it.
 */
export function PlanningSwipe({ recipe, children }: { readonly recipe: RecipeData; readonly children: ReactNode }) {
  const store = useStore();
  const [offset, setOffset] = useState(0);
  // Null between drags. Within a drag, horizontal stays null until the pointer has moved far
  // enough to tell the direction, and is then fixed until the end.
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  // Kept outside the drag record because the click arrives after pointerup, when that record is
  // already gone.
  const swallowClick = useRef(false);
  // Resets the card before looking at the distance, so that it also snaps back when the swipe was
  // too short. Callers pass 0 to end a drag without changing the plan.
  const end = (dx: number) => {
    drag.current = null;
    setOffset(0);
    const rtl = typeof document !== 'undefined' && document.dir === 'rtl';
    // In a right-to-left document the end edge is on the left: dx = -100 adds a copy there but
    // removes one in a left-to-right document.
    const towardEnd = rtl ? dx < 0 : dx > 0;
    // A distance of exactly 80 counts, 79 does not.
    if (Math.abs(dx) < swipeThreshold) return;
    const notifier = new ShoppingPlanningNotifier(store);
    if (towardEnd) notifier.addRecipe(recipe);
    else notifier.removeRecipe(recipe);
  };
  // With pan-y the browser keeps vertical scrolling and leaves horizontal movement to these
  // handlers. The transition is off while the card is displaced, so it follows the pointer without
  // lag, and on at 0 for the way back.
  return (
    <Box
      data-testid="recipe-swipe"
      sx={{ touchAction: 'pan-y', transform: `translateX(${offset}px)`, transition: offset === 0 ? 'transform 150ms' : 'none' }}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId, horizontal: null };
        // A drag may end without a click; clearing the flag at the next press keeps that drag from
        // swallowing an unrelated tap.
        swallowClick.current = false;
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current === null || current.id !== event.pointerId) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        // Small jitter up to 8 pixels stays undecided, so it still counts as a tap. A move of 7
        // across and 5 down is about 8.6 long and becomes horizontal.
        if (current.horizontal === null && Math.hypot(dx, dy) > 8) {
          current.horizontal = Math.abs(dx) > Math.abs(dy);
          // Capturing the pointer keeps its move and up events coming here after it leaves the
          // card.
          if (current.horizontal) event.currentTarget.setPointerCapture(event.pointerId);
        }
        if (current.horizontal) {
          swallowClick.current = true;
          setOffset(dx);
        }
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        if (current === null || current.id !== event.pointerId) return;
        // A tap or a vertical drag ends with 0 and leaves the plan alone.
        end(current.horizontal ? event.clientX - current.x : 0);
      }}
      onPointerCancel={() => end(0)}
      onClickCapture={(event) => {
        // The capture phase runs before the click handlers of the children, so stopping the event
        // here keeps the card from reacting to it.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </Box>
  );
}
