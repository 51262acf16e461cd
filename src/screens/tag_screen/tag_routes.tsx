import { pageRoute } from '../../navigation/route_page.tsx';
import { CreateTagScreen } from './create_tag_screen.tsx';

export const TagRoutes = {
  createTag: pageRoute('createTag', <CreateTagScreen />),
};
