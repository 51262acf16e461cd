/*
 * Pins down how arbitrary thrown values are sorted into the kinds of AI import failure and what
 * text the result shows. Two tables feed errors to classify and classifyUrlError and compare the
 * kind, and for classify also the status code and the kept cause. A last test covers the text form
 * and the localized server message, including the code used when none is known.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../errors.ts';
import { AppLocalizationsDe, AppLocalizationsEn } from '../../l10n/app_localizations.ts';
import { ClientException, TimeoutException } from '../../platform/http/index.ts';
import { AiImportErrorType, AiImportException } from './ai_import_exception.ts';
import { GenerationError } from './generation_error.ts';

/**
 * Classification goes by the error's name, so a plain Error renamed this way stands for the client
 * library's call error. Without an argument statusCode exists but is undefined, which counts as
 * having no status.
 */
const callError = (statusCode?: number) => Object.assign(new Error('call failed'), { name: 'AI_APICallError', statusCode });

describe('AiImportException.classify', () => {
  // Each row holds a title, the error, the expected kind and the expected status code, which is
  // null except for serverError.
  it.each([
    ['a format error', new FormatError('bad'), AiImportErrorType.parseError, null],
    ['a JSON syntax error', new SyntaxError('Unexpected token'), AiImportErrorType.parseError, null],
    [
      'output that did not fit',
      Object.assign(new Error('x'), { name: 'AI_NoObjectGeneratedError' }),
      AiImportErrorType.parseError,
      null,
    ],
    [
      'a refusal with a network cause',
      new GenerationError('internal', 'x', { cause: new TypeError('Failed to fetch') }),
      AiImportErrorType.networkError,
      null,
    ],
    ['resource exhausted', new GenerationError('resourceExhausted', 'x'), AiImportErrorType.rateLimited, null],
    ['unauthenticated', new GenerationError('unauthenticated', 'x'), AiImportErrorType.authError, null],
    ['permission denied', new GenerationError('permissionDenied', 'x'), AiImportErrorType.authError, null],
    ['invalid argument', new GenerationError('invalidArgument', 'x'), AiImportErrorType.serverError, 400],
    ['internal', new GenerationError('internal', 'x'), AiImportErrorType.serverError, 500],
    ['unavailable', new GenerationError('unavailable', 'x'), AiImportErrorType.serverError, 503],
    ['deadline exceeded', new GenerationError('deadlineExceeded', 'x'), AiImportErrorType.serverError, 504],
    ['unknown status', new GenerationError('unknown', 'x'), AiImportErrorType.serverError, 500],
    ['not found', new GenerationError('notFound', 'x'), AiImportErrorType.unknown, null],
    ['a failed fetch', new TypeError('Failed to fetch'), AiImportErrorType.networkError, null],
    [
      'a TypeError of a fault in the code',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      AiImportErrorType.unknown,
      null,
    ],
    ['a call error without status', callError(), AiImportErrorType.networkError, null],
    ['a time-out', new TimeoutException('slow'), AiImportErrorType.networkError, null],
    ['a client error', new ClientException('HTTP 404'), AiImportErrorType.networkError, null],
    ['anything else', 'boom', AiImportErrorType.unknown, null],
  ])('%s', (_name, error, type, statusCode) => {
    const classified = AiImportException.classify(error);
    // The cause must be the value that was passed in, even where a nested cause decided the kind,
    // as in the refusal with a network cause.
    expect(classified).toMatchObject({ type, statusCode, cause: error });
  });

  // The first two errors are networkError under classify and the third is unknown; for a URL all
  // three turn into urlLoadError. The format error keeps its own kind.
  it.each([
    [new ClientException('HTTP 404'), AiImportErrorType.urlLoadError],
    [new TimeoutException('slow'), AiImportErrorType.urlLoadError],
    [new Error('strange'), AiImportErrorType.urlLoadError],
    [new FormatError('bad'), AiImportErrorType.parseError],
  ])('classifyUrlError(%s)', (error, type) => {
    expect(AiImportException.classifyUrlError(error).type).toBe(type);
  });

  it('has the text form of type, status and cause, and the server text with the code', () => {
    const error = new AiImportException(AiImportErrorType.serverError, 'cause', 503);
    expect(String(error)).toBe('AiImportErrorType.serverError, 503: cause');
    expect(error.localizedMessage(AppLocalizationsDe)).toBe('Serverfehler (503). Bitte versuchen Sie es später erneut.');
    // No status code was given here, so the message falls back to 500 while the exception itself
    // holds null.
    expect(new AiImportException(AiImportErrorType.serverError, 'c').localizedMessage(AppLocalizationsEn)).toBe(
      'Server error (500). Please try again later.',
    );
  });
});
