// The home shell's own screens, each loaded as its own chunk when a route or the index page
// first shows it.
import { lazyScreen } from '../widgets/lazy_screen';

export const HomePageWidgetScreen = lazyScreen('HomePageWidget', () =>
  import('./home/home_page_widget').then((m) => m.HomePageWidget),
);
export const MiddleWarePageWidgetScreen = lazyScreen('MiddleWarePageWidget', () =>
  import('./middleware/middle_ware_page_widget').then((m) => m.MiddleWarePageWidget),
);
export const TeamSelectPageWidgetScreen = lazyScreen('TeamSelectPageWidget', () =>
  import('./team/team_select_page_widget').then((m) => m.TeamSelectPageWidget),
);
export const UserSelectionViewScreen = lazyScreen('UserSelectionView', () =>
  import('./user_selection/user_selection_view').then((m) => m.UserSelectionView),
);
