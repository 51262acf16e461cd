// Texts of one area of the app, in the four languages. Every catalogue must hold every member.
export interface ViewsTexts {
  readonly viewsPlaceholder: string;
}

export const viewsTextsDe: ViewsTexts = { viewsPlaceholder: '' };
export const viewsTextsEn: ViewsTexts = { viewsPlaceholder: '' };
export const viewsTextsEs: ViewsTexts = { viewsPlaceholder: '' };
export const viewsTextsFr: ViewsTexts = { viewsPlaceholder: '' };
