// Texts of one area of the app, in the four languages. Every catalogue must hold every member.
export interface ShellTexts {
  readonly shellPlaceholder: string;
}

export const shellTextsDe: ShellTexts = { shellPlaceholder: '' };
export const shellTextsEn: ShellTexts = { shellPlaceholder: '' };
export const shellTextsEs: ShellTexts = { shellPlaceholder: '' };
export const shellTextsFr: ShellTexts = { shellPlaceholder: '' };
