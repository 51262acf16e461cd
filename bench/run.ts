// Benchmark entry: each benchmark prints its figure beside its baseline.
import { benchLists } from './lists.ts';

await benchLists();
