// The web has no keyboard accessory toolbar.
export function enableKeyboardToolbar(): void {}
