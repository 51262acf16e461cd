import type { RouteObject } from 'react-router';
import { RoutePage } from '../../navigation/route_page.tsx';
import { CreateGroceryScreen } from './create_grocery_screen/create_grocery_screen.tsx';
import { ScannerScreen } from './create_grocery_screen/scanner_screen/scanner_screen.tsx';

const scanGrocery: RouteObject = {
  path: 'scanner',
  caseSensitive: true,
  element: (
    <RoutePage>
      <ScannerScreen />
    </RoutePage>
  ),
};

const createGrocery: RouteObject = {
  path: 'createGrocery',
  caseSensitive: true,
  element: (
    <RoutePage>
      <CreateGroceryScreen />
    </RoutePage>
  ),
  children: [scanGrocery],
};

export const GroceryRoutes = { createGrocery, scanGrocery };
