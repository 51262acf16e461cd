/**
 * The e-mail check of the account forms. Anchored at the start only: the forms test whether it is
 * found in the text, so an address followed by further text passes.
 */
export const emailRegex = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_` + '`' + String.raw`{|}~-]+@[a-zA-Z0-9-]+\.[a-zA-Z]+`,
);
