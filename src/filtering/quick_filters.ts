import type { PantryTexts } from '../l10n/pantry_texts.ts';

/** The on/off switches that lists offer; the stored word of each is its name. */
export const QuickFilters = {
  running: 'running',
  cookable: 'cookable',
  cluster: 'cluster',
  unused: 'unused',
  available: 'available',
  shopping: 'shopping',
} as const;
export type QuickFilters = (typeof QuickFilters)[keyof typeof QuickFilters];

const members: readonly QuickFilters[] = Object.values(QuickFilters);

export const QuickFiltersFunctions = {
  toEncoded: (filter: QuickFilters): string => filter,
  /** The member of a stored word; undefined for any other text. */
  fromEncoded: (word: string): QuickFilters | undefined => members.find((m) => m === word),
};

/** The tooltip of each quick filter in the catalogue's language. */
export function tooltipFilters(texts: PantryTexts): ReadonlyMap<QuickFilters, string> {
  return new Map<QuickFilters, string>([
    [QuickFilters.running, texts.tooltipRunning],
    [QuickFilters.cookable, texts.tooltipCookable],
    [QuickFilters.cluster, texts.tooltipCluster],
    [QuickFilters.unused, texts.tooltipUnused],
    [QuickFilters.available, texts.tooltipAvailable],
    [QuickFilters.shopping, texts.tooltipShopping],
  ]);
}

/** One quick filter with its flag, as the filter dialog edits it. */
export class QuickFilterData {
  constructor(
    readonly filter: QuickFilters,
    readonly value: boolean,
  ) {}
}
