// Picked up by run.ts; the benchmark itself is repos.ts.
export { run } from './repos.ts';
