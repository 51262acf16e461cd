/** The signed-in account. */
export interface AuthUser {
  readonly id: string;
  readonly email: string;
}
