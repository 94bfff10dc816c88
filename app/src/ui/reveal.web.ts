/** react-native-web hands out the DOM element as a view's ref. */
export function reveal(view: unknown, { focus = false }: { focus?: boolean } = {}): void {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return;
  view.scrollIntoView?.({ block: 'nearest' });
  if (!focus) return;
  // Focusable by script only: the view stays out of the tab order.
  if (!view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
  view.focus({ preventScroll: true });
}
