/*
 * Registers the tag editor's route, with its module imported lazily through a dynamic import.
 */
import { lazyScreen, pageRoute } from '../../navigation/route_page.tsx';

const CreateTagScreen = lazyScreen(() => import('./create_tag_screen.tsx').then((m) => m.CreateTagScreen));

export const TagRoutes = {
  createTag: pageRoute('createTag', <CreateTagScreen />),
};
