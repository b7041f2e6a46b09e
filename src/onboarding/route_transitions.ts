import { createAnimation, type AnimationBuilder } from '@ionic/core/components';
import {
  page,
  noTransition,
  type PageBuilder,
  type PageSpec,
  type RouteTransition,
} from '../frame/navigator';

const partEnterCurve = 'cubic-bezier(0.645, 0.045, 0.355, 1)';

/** The part guide slides in from the right edge (one page width to 0) over 200 ms. */
export const partGuideEnter: AnimationBuilder = (_baseEl, opts) => {
  const entering = (opts as { enteringEl?: Element } | undefined)?.enteringEl;
  const animation = createAnimation().duration(200).easing(partEnterCurve);
  if (entering) {
    animation.addAnimation(
      createAnimation()
        .addElement(entering)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo('transform', 'translateX(100%)', 'translateX(0)'),
    );
  }
  return animation;
};

/** The route of a part guide: in from the right in 200 ms, gone at once when it closes. */
export const partGuideTransition: RouteTransition = {
  animated: true,
  enter: partGuideEnter,
  leaveAnimated: false,
};

/** A part guide page as a page route. */
export function partGuideRoute(name: string, build: PageBuilder): PageSpec {
  return page(name, build, partGuideTransition);
}

/** A page route without transition (cheer and analysis pages). */
export function plainRoute(name: string, build: PageBuilder): PageSpec {
  return page(name, build, noTransition);
}
