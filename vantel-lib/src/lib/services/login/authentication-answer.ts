/** What the sign-in posts answer; the token refresh answers the token pair only. */
export interface AuthenticationAnswer {
  id?: number | string;
  firstname?: string;
  lastname?: string;
  token?: string;
  refresh_token?: string;
  changePassword?: boolean;
}
