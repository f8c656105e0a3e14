// The phone's idle timer (screen dimming and locking). Browsers have no such switch the app
// may use without asking, so the web backend only remembers the wish.
let disabled = false;

export function setIdleTimerDisabled(value: boolean): void {
  disabled = value;
}

export function isIdleTimerDisabled(): boolean {
  return disabled;
}
