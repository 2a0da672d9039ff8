/** Outcome of a password change; a refused password comes back as the server's text instead. */
export enum NEW_PASSWORD_RESULT {
  SUCCESS = 0,
  NO_INTERNET = 1,
  BAD_CREDENTIAL = 2,
  BAD_REQUEST = 3,
  BAD_PRIVILEGE = 4,
  SERVER_ERROR = 5,
  NO_CREDENTIAL = 6,
  PASSWORD_NOT_MATCH = 7,
  UNKNOWN = 8,
}

export type NewPasswordOutcome = NEW_PASSWORD_RESULT | string;
