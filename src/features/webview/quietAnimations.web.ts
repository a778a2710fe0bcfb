import type { ViewProps } from 'react-native';

/**
 * In the browser every CSS animation event (a turning ring's each iteration, the start and end of
 * each cycle) bubbles to React's root, which walks its tree for handlers on each one. No part of
 * the app handles the load indicators' animation events, so they are stopped before they reach
 * the root (a listener on the window, in the capture phase, comes before the root's). A layer
 * marks itself with these props.
 */
const MARK = 'quietAnimations';
const SELECTOR = '[data-quiet-animations]';
const TYPES = ['animationstart', 'animationiteration', 'animationend', 'animationcancel'] as const;

let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const stop = (event: Event): void => {
    const target = event.target;
    if (target instanceof Element && target.closest(SELECTOR) !== null) event.stopPropagation();
  };
  for (const type of TYPES) window.addEventListener(type, stop, true);
}

install();

export const QUIET_ANIMATIONS = { dataSet: { [MARK]: 'true' } } as Pick<ViewProps, never>;
