/** How long after a long press the browser may still deliver its click (seen: a few ms). */
const CLICK_WINDOW_MS = 400;

/**
 * Swallows the click a browser may send after a long press, so it reaches
 * neither the button nor whatever the long press opened over it.
 */
export function suppressNextClick(target: Window = window): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const timer = target.setTimeout(() => stop(), CLICK_WINDOW_MS);
  const stop = () => {
    target.clearTimeout(timer);
    target.removeEventListener('click', swallow, true);
  };
  target.addEventListener('click', swallow, true);
}
