/**
 * Pages that must know when they are covered or shown again subscribe with
 * their own route while they are mounted; the subscription ends when the
 * page goes, and routes left without subscribers are dropped.
 */
export { routeObserver, useRouteAware as subscribeRouteObserver } from '../frame/route_observer';
export type { RouteAware } from '../frame/route_observer';
