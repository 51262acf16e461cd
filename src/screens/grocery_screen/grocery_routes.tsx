/*
 * Builds the grocery routes, with the scanner nested under the creation page; both screens sit
 * behind dynamic imports, so their modules load separately from this one.
 */
import { lazyScreen, pageRoute } from '../../navigation/route_page.tsx';

const CreateGroceryScreen = lazyScreen(() =>
  import('./create_grocery_screen/create_grocery_screen.tsx').then((m) => m.CreateGroceryScreen),
);
const ScannerScreen = lazyScreen(() =>
  import('./create_grocery_screen/scanner_screen/scanner_screen.tsx').then((m) => m.ScannerScreen),
);

const scanGrocery = pageRoute('scanner', <ScannerScreen />);

const createGrocery = pageRoute('createGrocery', <CreateGroceryScreen />, [scanGrocery]);

export const GroceryRoutes = { createGrocery, scanGrocery };
