/**
 * Adds a stylesheet of fixed rules to the document once, as the module that owns it loads, that
 * is at start-up. Plain elements drawn in numbers use its classes instead of inline styles, so
 * nothing is parsed or set per element. A sheet added later, with screens up, would restyle the
 * whole page.
 */
export function addStaticStyles(id: string, css: string): void {
  if (typeof document === 'undefined') return;
  if (document.head.querySelector(`style[data-static-styles="${id}"]`)) return;
  const style = document.createElement('style');
  style.dataset.staticStyles = id;
  style.textContent = css;
  document.head.append(style);
}
