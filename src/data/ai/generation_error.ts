/** The statuses a failed generation carries. */
type GenerationStatus =
  | 'ok'
  | 'cancelled'
  | 'unknown'
  | 'invalidArgument'
  | 'deadlineExceeded'
  | 'notFound'
  | 'alreadyExists'
  | 'permissionDenied'
  | 'unauthenticated'
  | 'resourceExhausted'
  | 'failedPrecondition'
  | 'aborted'
  | 'outOfRange'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'dataLoss';

/**
 * Several codes outside this table are valid HTTP answers too; generationStatusOfHttp covers them
 * with its fallback.
 */
const byHttpStatus: ReadonlyMap<number, GenerationStatus> = new Map([
  [400, 'invalidArgument'],
  [401, 'unauthenticated'],
  [403, 'permissionDenied'],
  [404, 'notFound'],
  [429, 'resourceExhausted'],
  [500, 'internal'],
  [501, 'unimplemented'],
  [503, 'unavailable'],
  [504, 'deadlineExceeded'],
]);

/**
 * 429 gives resourceExhausted, while an unlisted code such as 502 gives unknown, which
 * AiImportException.classify then reports as server error 500.
 */
export function generationStatusOfHttp(status: number): GenerationStatus {
  return byHttpStatus.get(status) ?? 'unknown';
}

/** A generation the service refused or that ended without an answer. */
export class GenerationError extends Error {
  override readonly name = 'GenerationError';
  readonly status: GenerationStatus;

  /**
   * The options carry the underlying cause. AiImportException.classify inspects it to tell a lost
   * connection from a refusal, so pass it on when wrapping an error.
   */
  constructor(status: GenerationStatus, message: string, options?: ErrorOptions) {
    super(message, options);
    this.status = status;
  }
}
