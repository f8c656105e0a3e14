import React from 'react';

// placeholder until the UI kit lands
export function toast(_text: string): void {}
export function toastBottom(_text: string): void {}
export function ToastHost(): React.ReactElement | null { return null; }
