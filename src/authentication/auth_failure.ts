export type AuthFailureReason =
  | 'invalidCredentials'
  | 'verificationNeeded'
  | 'userAlreadyExists'
  | 'samePassword'
  | 'weakPassword'
  | 'reauthenticationNeeded'
  | 'tooManyRequests';

/** An account error the screens know how to word. */
export class AuthFailure extends Error {
  constructor(readonly reason: AuthFailureReason) {
    super(`AuthFailure(${reason})`);
    this.name = 'AuthFailure';
  }

  override toString(): string {
    return `AuthFailure(${this.reason})`;
  }
}

// First match wins: a 429 whose code names an earlier reason keeps that reason.
const codeTable: readonly {
  readonly codes: readonly string[];
  readonly anyWith429?: true;
  readonly reason: AuthFailureReason;
}[] = [
  { codes: ['invalid_credentials'], reason: 'invalidCredentials' },
  { codes: ['user_already_exists', 'email_exists'], reason: 'userAlreadyExists' },
  { codes: ['same_password'], reason: 'samePassword' },
  { codes: ['weak_password'], reason: 'weakPassword' },
  { codes: ['reauthentication_needed'], reason: 'reauthenticationNeeded' },
  { codes: ['over_request_rate_limit'], anyWith429: true, reason: 'tooManyRequests' },
];

/** The reason for an account error's code and status, or null when no row matches. */
export function authFailureReasonFor(code: string | undefined, status: number | undefined): AuthFailureReason | null {
  for (const row of codeTable) {
    if ((code !== undefined && row.codes.includes(code)) || (row.anyWith429 && status === 429)) return row.reason;
  }
  return null;
}
