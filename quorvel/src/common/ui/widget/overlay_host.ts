/**
 * Where layers drawn over the pages (first-use marks, guides, a picture shown large) are put: the app's main
 * landmark, which holds every page, so assistive tools find them inside it; the document body where there is
 * no app root (a component's own test).
 */
export function overlayHost(): HTMLElement {
  return document.getElementById('root') ?? document.body;
}
