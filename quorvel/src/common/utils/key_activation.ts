const pressRoles = new Set(['button', 'checkbox', 'switch', 'tab', 'menuitem', 'option']);
const native = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/**
 * Enter and Space press a focused element that only plays a control (a div with a button role): the
 * browser does that for real buttons alone. Enter opens a link-role element. An element that handles its
 * own keys and prevents the default is left to do so. Returns the uninstaller.
 */
export function installKeyActivation(doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const el = event.target;
    if (!(el instanceof HTMLElement) || native.has(el.tagName) || el.isContentEditable) return;
    const role = el.getAttribute('role') ?? '';
    const pressed = pressRoles.has(role) || (role === 'link' && event.key === 'Enter');
    if (!pressed || el.getAttribute('aria-disabled') === 'true') return;
    // Space would scroll the page as well.
    event.preventDefault();
    el.click();
  };
  // On the document, so React's own key handlers (on the root) have run first.
  doc.addEventListener('keydown', onKeyDown);
  return () => doc.removeEventListener('keydown', onKeyDown);
}
