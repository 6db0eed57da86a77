import { ActivatedRouteSnapshot } from '@angular/router';
import { stageIdParam, trekIdParam } from '../treks/route-paths';

/** Data flags a route may carry; absent means false. */
export interface RouteFlags {
  offline?: boolean;
  isStage?: boolean;
}

/** The trek a route names: for a stage, the stage with its itinerary as parent. */
export interface RouteTrek {
  trekId: number;
  parentId?: number;
}

export function isOfflineRoute(route: ActivatedRouteSnapshot): boolean {
  return (route.data as RouteFlags).offline === true;
}

export function trekOfRoute(route: ActivatedRouteSnapshot): RouteTrek {
  const trekId = Number(route.paramMap.get(trekIdParam));
  if ((route.data as RouteFlags).isStage === true) {
    return { trekId: Number(route.paramMap.get(stageIdParam)), parentId: trekId };
  }
  return { trekId };
}
