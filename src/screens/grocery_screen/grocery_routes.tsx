import { pageRoute } from '../../navigation/route_page.tsx';
import { CreateGroceryScreen } from './create_grocery_screen/create_grocery_screen.tsx';
import { ScannerScreen } from './create_grocery_screen/scanner_screen/scanner_screen.tsx';

const scanGrocery = pageRoute('scanner', <ScannerScreen />);

const createGrocery = pageRoute('createGrocery', <CreateGroceryScreen />, [scanGrocery]);

export const GroceryRoutes = { createGrocery, scanGrocery };
