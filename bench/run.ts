// Benchmark entry: each benchmark prints its figure beside its baseline.
console.log('benchmarks: none yet');
