import { emailRegex } from '../helper/email.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { AuthFailure } from './auth_failure.ts';

type Texts = Pick<
  AppLocalizations,
  | 'emailHint'
  | 'invalidSuffix'
  | 'addAnEmail'
  | 'addAPassword'
  | 'passwordTooShort'
  | 'passwordsDontMatch'
  | 'couldNotAuthenticate'
  | 'verificationMailSent'
  | 'accountAlreadyExists'
  | 'somethingWentWrong'
  | 'samePasswordText'
  | 'weakPasswordText'
  | 'reauthenticationText'
  | 'tooManyRequestsText'
>;

/** The fewest characters a new password may have. */
const minPasswordLength = 12;

/** The e-mail field's message, or null when the text passes. */
export function emailError(t: Texts, text: string): string | null {
  if (text === '') return t.addAnEmail;
  if (!emailRegex.test(text)) return t.emailHint + t.invalidSuffix;
  return null;
}

export function passwordError(t: Texts, text: string): string | null {
  return text === '' ? t.addAPassword : null;
}

/** The repeated password's message: empty, too short (even when equal), then unequal. */
export function repeatedPasswordError(t: Texts, text: string, password: string): string | null {
  if (text === '') return t.addAPassword;
  if (text.length < minPasswordLength) return t.passwordTooShort;
  if (text !== password) return t.passwordsDontMatch;
  return null;
}

/** The sign-in and sign-up dialog's line for a failed run. */
export function authFailureText(t: Texts, error: unknown): string {
  if (error instanceof AuthFailure) {
    switch (error.reason) {
      case 'invalidCredentials':
        return t.couldNotAuthenticate;
      case 'verificationNeeded':
        return t.verificationMailSent;
      case 'userAlreadyExists':
        return t.accountAlreadyExists;
      default:
        break;
    }
  }
  return t.somethingWentWrong;
}

/** The line of a failed password change. */
export function changePasswordErrorText(t: Texts, error: unknown): string {
  if (error instanceof AuthFailure) {
    switch (error.reason) {
      case 'samePassword':
        return t.samePasswordText;
      case 'weakPassword':
        return t.weakPasswordText;
      case 'reauthenticationNeeded':
        return t.reauthenticationText;
      case 'tooManyRequests':
        return t.tooManyRequestsText;
      default:
        break;
    }
  }
  return t.somethingWentWrong;
}
