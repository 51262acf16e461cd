// Picked up by run.ts; the benchmark itself is pantry.ts.
export { run } from './pantry.ts';
