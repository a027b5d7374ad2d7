// The instance-wide observer of page routes; screens subscribe with their own route.
import { RouteObserver, type PageRoute } from '../../toolkit/navigator';

export const appRouteObserver = new RouteObserver<PageRoute>();
