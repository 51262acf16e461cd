// The searchable list's filter timing, run by bench/run.ts.
import { benchLists } from './lists.ts';

export const run = benchLists;
