import { escapeHtml } from '../../utils/html-text';
import { NEW_PASSWORD_RESULT, NewPasswordOutcome } from './new-password-result';

export type PasswordMessageTable = Record<
  Exclude<NEW_PASSWORD_RESULT, NEW_PASSWORD_RESULT.SUCCESS>,
  string
>;

/** The first-login screen's messages. */
export const NEW_PASSWORD_MESSAGES: PasswordMessageTable = {
  [NEW_PASSWORD_RESULT.NO_INTERNET]: 'main.LOGIN_RESULT.NO_INTERNET',
  [NEW_PASSWORD_RESULT.BAD_CREDENTIAL]: 'main.LOGIN_RESULT.BAD_CREDENTIAL',
  [NEW_PASSWORD_RESULT.BAD_REQUEST]: 'main.LOGIN_RESULT.BAD_REQUEST',
  [NEW_PASSWORD_RESULT.BAD_PRIVILEGE]: 'main.NEW_PASSWORD_RESULT.BAD_PRIVILEGE',
  [NEW_PASSWORD_RESULT.SERVER_ERROR]: 'main.LOGIN_RESULT.SERVER_ERROR',
  [NEW_PASSWORD_RESULT.NO_CREDENTIAL]: 'main.NEW_PASSWORD_RESULT.NO_CREDENTIAL',
  [NEW_PASSWORD_RESULT.PASSWORD_NOT_MATCH]: 'main.NEW_PASSWORD_RESULT.PASSWORD_NOT_MATCH',
  [NEW_PASSWORD_RESULT.UNKNOWN]: 'main.LOGIN_RESULT.UNKNOWN',
};

/** The edit password modal's messages: a wrong current password reads as such. */
export const EDIT_PASSWORD_MESSAGES: PasswordMessageTable = {
  ...NEW_PASSWORD_MESSAGES,
  [NEW_PASSWORD_RESULT.BAD_CREDENTIAL]: 'main.NEW_PASSWORD_RESULT.BAD_CREDENTIAL',
  [NEW_PASSWORD_RESULT.BAD_PRIVILEGE]: 'main.LOGIN_RESULT.BAD_PRIVILEGE',
};

/**
 * The alert text of a refused change: the server's own text shown as typed (escaped, since
 * alerts render markup), else the table's translation with its own bold and underline.
 */
export function passwordRefusalMessage(
  outcome: NewPasswordOutcome,
  table: PasswordMessageTable,
  translate: (key: string) => string,
): string {
  if (typeof outcome === 'string') {
    return escapeHtml(outcome);
  }
  return translate(table[outcome as Exclude<NEW_PASSWORD_RESULT, NEW_PASSWORD_RESULT.SUCCESS>]);
}
