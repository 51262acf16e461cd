// Picked up by run.ts; the benchmark itself is sync.ts.
export { run } from './sync.ts';
