/*
 * Defines where the drawer leads and which entry is marked for a location. The groups are rebuilt
 * when storage mode changes, and the selection works on the groups flattened into one list, so an
 * index counts across group borders.
 */
import CategoryIcon from '@mui/icons-material/Category';
import CookieIcon from '@mui/icons-material/Cookie';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DownloadIcon from '@mui/icons-material/Download';
import KitchenIcon from '@mui/icons-material/Kitchen';
import LabelIcon from '@mui/icons-material/Label';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import type { SvgIconComponent } from '@mui/icons-material';
import { atom } from 'jotai';
import { storageModeProvider } from '../common_providers.ts';

interface DrawerDestination {
  readonly path: string;
  readonly icon: SvgIconComponent;
}

/** The drawer's three groups; "/storage" only while storage mode is on. */
export function drawerDestinations(storageMode: boolean): readonly (readonly DrawerDestination[])[] {
  // Switching storage mode on moves every entry after '/shopping' up by one: '/groceries' is at
  // flat index 2 without '/storage' and at 3 with it.
  return [
    [
      { path: '/recipes', icon: ReceiptIcon },
      { path: '/shopping', icon: ShoppingBasketIcon },
      ...(storageMode ? [{ path: '/storage', icon: CategoryIcon }] : []),
      { path: '/groceries', icon: KitchenIcon },
      { path: '/tag', icon: LabelIcon },
    ],
    [
      { path: '/dashboard', icon: DashboardIcon },
      { path: '/recipeHistory', icon: CookieIcon },
      { path: '/recipeShopping', icon: ReceiptLongIcon },
    ],
    [
      { path: '/settings', icon: SettingsIcon },
      { path: '/import', icon: DownloadIcon },
    ],
  ];
}

export const drawerDestinationsProvider = atom((get) => drawerDestinations(get(storageModeProvider)));
drawerDestinationsProvider.debugLabel = 'drawerDestinationsProvider';

/** The first destination whose path is a prefix of the location, or -1. */
export function selectedDestinationIndex(destinations: readonly DrawerDestination[], location: string): number {
  // Plain, case-sensitive prefix test with no check for a following "/". The order does not matter
  // while no listed path begins another: '/recipeShopping' does not start with '/recipes', since
  // "S" differs from "s".
  return destinations.findIndex((d) => location.startsWith(d.path));
}
