/*
 * Turns whatever an AI import threw into one exception whose kind selects the message for the
 * user. The general path is classify, which tests for unreadable output first, then for a
 * GenerationError and last for a bare network failure. The URL and token-test variants adjust its
 * verdict for their own situation. The original error is kept as the cause, and localizedMessage
 * later maps the kind to a catalogue text.
 */
import { FormatError } from '../errors.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { GenerationError } from './generation_error.ts';

export enum AiImportErrorType {
  serverError = 'serverError',
  authError = 'authError',
  rateLimited = 'rateLimited',
  networkError = 'networkError',
  urlLoadError = 'urlLoadError',
  parseError = 'parseError',
  unknown = 'unknown',
}

/**
 * Matched as parts of error.name, so a longer name that contains one of these also counts as a
 * network failure.
 */
const networkTypeNames = ['SocketException', 'ClientException', 'ConnectionException', 'TimeoutException', 'HandshakeException'];

// What fetch says, browser by browser, when no answer came.
const fetchFailures = [
  'failed to fetch',
  'fetch failed',
  'load failed',
  'networkerror when attempting to fetch resource.',
  'network request failed',
];

/**
 * Codes for the statuses shown as server errors. A status absent here, such as notFound, has no
 * code and ends as unknown in classify unless an earlier test caught it.
 */
const serverStatusCodes: Readonly<Partial<Record<GenerationError['status'], number>>> = {
  invalidArgument: 400,
  internal: 500,
  unavailable: 503,
  deadlineExceeded: 504,
  unknown: 500,
};

function isFormatError(error: unknown): boolean {
  if (error instanceof FormatError || error instanceof SyntaxError) return true;
  // The client library's own: output that did not parse or did not fit the schema.
  return (
    error instanceof Error &&
    (error.name === 'AI_NoObjectGeneratedError' || error.name === 'AI_JSONParseError' || error.name === 'AI_TypeValidationError')
  );
}

/**
 * The optional chaining lets null and undefined through as having no status; a status held as text
 * does not count either.
 */
function hasStatus(error: unknown): boolean {
  return typeof (error as { statusCode?: unknown } | null)?.statusCode === 'number';
}

/** The failure of an AI import, with the kind of text it shows. */
export class AiImportException extends Error {
  override readonly name = 'AiImportException';
  readonly type: AiImportErrorType;
  readonly statusCode: number | null;
  override readonly cause: unknown;

  /**
   * The message is built once from kind, status and cause, so toString can return it as it is.
   * With 503 and the cause "cause" it reads "AiImportErrorType.serverError, 503: cause"; a missing
   * status is written as "null".
   */
  constructor(type: AiImportErrorType, cause: unknown, statusCode: number | null = null) {
    super(`AiImportErrorType.${type}, ${statusCode ?? 'null'}: ${String(cause)}`);
    this.type = type;
    this.cause = cause;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }

  static classify(error: unknown): AiImportException {
    if (isFormatError(error)) return new AiImportException(AiImportErrorType.parseError, error);
    if (error instanceof GenerationError) {
      // This must come before the status tests: a GenerationError of status internal caused by
      // "Failed to fetch" is a networkError, and would otherwise be shown as server error 500.
      if (error.cause != null && AiImportException._looksLikeNetwork(error.cause)) {
        return new AiImportException(AiImportErrorType.networkError, error);
      }
      if (error.status === 'resourceExhausted') return new AiImportException(AiImportErrorType.rateLimited, error);
      if (error.status === 'unauthenticated' || error.status === 'permissionDenied') {
        return new AiImportException(AiImportErrorType.authError, error);
      }
      const code = serverStatusCodes[error.status];
      if (code !== undefined) return new AiImportException(AiImportErrorType.serverError, error, code);
      return new AiImportException(AiImportErrorType.unknown, error);
    }
    if (AiImportException._looksLikeNetwork(error)) return new AiImportException(AiImportErrorType.networkError, error);
    return new AiImportException(AiImportErrorType.unknown, error);
  }

  static classifyUrlError(error: unknown): AiImportException {
    const classified = AiImportException.classify(error);
    // While loading a URL, an unreachable or unexplained result means the page could not be
    // loaded. The other kinds, such as parseError, pass through unchanged.
    if (classified.type === AiImportErrorType.unknown || classified.type === AiImportErrorType.networkError) {
      return new AiImportException(AiImportErrorType.urlLoadError, error);
    }
    return classified;
  }

  /** The token test: a refusal as invalid argument is how a service answers a bad key. */
  static classifyHandshake(error: unknown): AiImportException {
    // Tested ahead of classify, which would report the same status as serverError with code 400.
    if (error instanceof GenerationError && error.status === 'invalidArgument') {
      return new AiImportException(AiImportErrorType.authError, error);
    }
    return AiImportException.classify(error);
  }

  /** No answer at all: a failed fetch, a call error without a status, a time-out, a client error. */
  static _looksLikeNetwork(error: unknown): boolean {
    if (!(error instanceof Error)) return false;
    // A TypeError is also what a programming fault throws, so its whole message must equal a known
    // fetch failure, ignoring case. "Failed to fetch" passes; "Cannot read properties of
    // undefined" does not.
    if (error instanceof TypeError) return fetchFailures.includes(error.message.toLowerCase());
    if (error.name === 'TimeoutError' || networkTypeNames.some((name) => error.name.includes(name))) return true;
    // A call error that carries a numeric status did get an answer, so it is not a network
    // failure.
    return error.name === 'AI_APICallError' && !hasStatus(error);
  }

  localizedMessage(texts: AppLocalizations): string {
    switch (this.type) {
      case AiImportErrorType.serverError:
        // A serverError can be constructed without a status; the text then shows 500.
        return texts.aiServerError(this.statusCode ?? 500);
      case AiImportErrorType.authError:
        return texts.aiAuthError;
      case AiImportErrorType.rateLimited:
        return texts.aiRateLimited;
      case AiImportErrorType.networkError:
        return texts.aiNetworkError;
      case AiImportErrorType.urlLoadError:
        return texts.aiUrlLoadError;
      case AiImportErrorType.parseError:
        return texts.aiParseError;
      case AiImportErrorType.unknown:
        return texts.somethingWentWrong;
    }
  }
}
