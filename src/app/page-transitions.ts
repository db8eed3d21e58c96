import { AnimationBuilder, iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The page transition of the look in use (Ionic marks it on the root element). Ionic fetches its own
 * at the first push; this file is fetched ahead in idle time, so that the first push fetches nothing.
 */
export function pageTransition(): AnimationBuilder {
  return document.documentElement.getAttribute('mode') === 'ios' ? iosTransitionAnimation : mdTransitionAnimation;
}
