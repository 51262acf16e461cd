// The shell's views take their texts from the root view's localizations scope.
export { useAppLocalizations as useTexts } from './l10n/localizations_scope.tsx';
