// Web backend: the page may carry a start-up cover with the id "splash"; hiding removes it.
export function hideSplash(): void {
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
}
