// Browser-test harness: exposes app internals on window for e2e tests. Only built in test mode.
(window as unknown as { harnessReady: boolean }).harnessReady = true;
