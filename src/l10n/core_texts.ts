// Texts of one area of the app, in the four languages. Every catalogue must hold every member.
// These are also built outside the view tree: the export's file names and share text, the cooking notifications.
export interface CoreTexts {
  /** Names the export file of several recipes. */
  readonly recipe: string;
  readonly name: string;
  readonly stepTimerFinishedTitle: string;
  /** The step's position counted from 1 and the recipe's title. */
  readonly stepTimerFinishedBody: (stepNumber: number, recipeTitle: string) => string;
  readonly timersRunningHeader: string;
  readonly timersRunningDescription: string;
  /** The share text of an exported exchange file, with the address of the app's store page. */
  readonly downloadToImport: (storeUrl: string) => string;
}

const whole = (n: number) => String(Math.trunc(n));
const shareText = (line: string, closing: string) => (storeUrl: string) => `${line}\n${storeUrl}\n\n${closing}`;

export const coreTextsDe: CoreTexts = {
  recipe: 'Rezept',
  name: 'Name',
  stepTimerFinishedTitle: 'Ein Timer ist abgelaufen',
  stepTimerFinishedBody: (n, title) => `Ein Timer für Schritt ${whole(n)} von ${title} ist abgelaufen`,
  timersRunningHeader: 'Timer laufen',
  timersRunningDescription: '\u23F1\uFE0F es sind noch Timer aktiv',
  downloadToImport: shareText('Laden Sie Tavolund herunter:', 'Um diese Rezepte zu importieren'),
};

export const coreTextsEn: CoreTexts = {
  recipe: 'Recipe',
  name: 'Name',
  stepTimerFinishedTitle: 'A timer has finished',
  stepTimerFinishedBody: (n, title) => `A timer for step ${whole(n)} of ${title} has finished`,
  timersRunningHeader: 'Timers running',
  timersRunningDescription: '\u23F1\uFE0F you have active timers running',
  downloadToImport: shareText('Download Tavolund:', 'To import these recipes'),
};

export const coreTextsEs: CoreTexts = {
  recipe: 'Receta',
  name: 'Nombre',
  stepTimerFinishedTitle: 'Se ha terminado un temporizador',
  stepTimerFinishedBody: (n, title) => `Se terminó un temporizador para el paso ${whole(n)} de ${title}`,
  timersRunningHeader: 'Temporizadores en marcha',
  timersRunningDescription: '\u23F1\uFE0F Todavía hay temporizadores activos',
  downloadToImport: shareText('Descargar Tavolund:', 'Para importar estas recetas'),
};

export const coreTextsFr: CoreTexts = {
  recipe: 'Recette',
  name: 'Nom',
  stepTimerFinishedTitle: 'Une minuterie a terminé',
  stepTimerFinishedBody: (n, title) => `Une minuterie pour l'étape ${whole(n)} de ${title} a terminé`,
  timersRunningHeader: 'Minuteries en cours',
  timersRunningDescription: '\u23F1\uFE0F Des minuteries sont encore actives',
  downloadToImport: shareText('Téléchargez Tavolund:', 'Pour importer ces recettes'),
};
