// What the EOS screens use of the navigator, typed by the route list.
import type { Navigate } from '../../navigation/routeParams';

export interface ScreenNavigation {
  navigate: Navigate;
  goBack(): void;
  popTo?: Navigate;
}

export type { ScreenRoute } from '../../navigation/screenProps';
