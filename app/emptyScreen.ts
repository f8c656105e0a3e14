// Empty's route component, apart from the route table: the first-route read loads its code
// as soon as it knows a first launch opens on it.
import { lazyScreen } from './lazyScreen';

export const EmptyScreen = lazyScreen(() => import('../pages/scan/Empty').then((m) => m.Empty));
