// Web backend: the page may carry a start-up cover with the id "splash"; hiding removes it.
let hidden = false;

export function hideSplash(): void {
  hidden = true;
  if (typeof document !== 'undefined') document.getElementById('splash')?.remove();
}

export function isSplashHidden(): boolean {
  return hidden;
}
