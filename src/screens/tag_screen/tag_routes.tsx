import type { RouteObject } from 'react-router';
import { RoutePage } from '../../navigation/route_page.tsx';
import { CreateTagScreen } from './create_tag_screen.tsx';

export const TagRoutes = {
  createTag: {
    path: 'createTag',
    caseSensitive: true,
    element: (
      <RoutePage>
        <CreateTagScreen />
      </RoutePage>
    ),
  } satisfies RouteObject,
};
