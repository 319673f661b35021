/** Takes away the splash that index.html paints as plain markup (once the app's own has mounted over it). */
export function removeStaticSplash(doc: Document = document): void {
  doc.getElementById('static-splash')?.remove();
}
