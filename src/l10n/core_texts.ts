// Texts of one area of the app, in the four languages. Every catalogue must hold every member.
export interface CoreTexts {
  readonly corePlaceholder: string;
}

export const coreTextsDe: CoreTexts = { corePlaceholder: '' };
export const coreTextsEn: CoreTexts = { corePlaceholder: '' };
export const coreTextsEs: CoreTexts = { corePlaceholder: '' };
export const coreTextsFr: CoreTexts = { corePlaceholder: '' };
