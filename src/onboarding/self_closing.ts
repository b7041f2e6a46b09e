import { useEffect, useRef } from 'react';
import { appNav } from '../frame/navigator';
import { useRoute } from '../frame/route_observer';

/**
 * Closes the calling page's own route `delayMs` after it first showed, and
 * only while that route is the top page; then runs `after`. The timer stops
 * when the page goes, so it never closes another page.
 */
export function useSelfClose(delayMs: number, after?: () => void): void {
  const route = useRoute();
  const afterRef = useRef(after);
  useEffect(() => {
    afterRef.current = after;
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      if (!route || !route.active || appNav.top !== route) return;
      void appNav.popRoute(route);
      afterRef.current?.();
    }, delayMs);
    return () => clearTimeout(timer);
  }, [route, delayMs]);
}
