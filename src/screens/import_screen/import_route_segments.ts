/** The path segments of the wizard's four steps, each a child of the one before under "/import". */
export const ImportRouteSegments = {
  recipeImport: 'recipeImport',
  groceryImport: 'groceryImport',
  recipeTagImport: 'recipeTagImport',
  groceryTagImport: 'groceryTagImport',
} as const;
