/*
 * Drives one import run on a jotai store and checks when its failure is forgotten; the prompt's
 * reject function is captured, so the test decides when the run fails.
 */
import { createStore } from 'jotai';
import { expect, test } from 'vitest';
import { AiImportMutation } from './ai_import_mutation.ts';
import { AiImportErrorType, AiImportException } from '../../data/ai/ai_import_exception.ts';

/**
 * A zero timeout fires after the queued promise callbacks, so the rejection has passed through the
 * run before the state is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a run that fails after the hub was left keeps its failure until the hub has shown it once', async () => {
  const store = createStore();
  const state = AiImportMutation.mutation.state;
  const hub = () => store.sub(state, () => {});
  let fail!: (error: unknown) => void;
  const leaveHub = hub();
  AiImportMutation._runImport(store, () => new Promise((_resolve, reject) => (fail = reject)));
  expect(store.get(state).status).toBe('pending');
  leaveHub();

  fail(new AiImportException(AiImportErrorType.urlLoadError, new Error('HTTP 500')));
  await flush();
  expect(store.get(state)).toMatchObject({ status: 'error', error: { type: AiImportErrorType.urlLoadError } });

  const leaveAgain = hub();
  expect(store.get(state).status).toBe('error');
  leaveAgain();
  expect(store.get(state).status).toBe('idle');
  const last = hub();
  expect(store.get(state).status).toBe('idle');
  last();
});
