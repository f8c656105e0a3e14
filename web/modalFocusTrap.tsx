// The web build's focus trap for the app's modals, in place of react-native-web's own. That one
// pulls the focus back into the open modal from anywhere on the page, scrolling to it; here the
// page also holds the device panel, which must stay usable while a modal waits for the device.
// So the trap keeps the focus among the app's own elements and leaves the rest of the page alone.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The parts of the page that are not the app: the device panel beside its phone frame and modal layers. */
export const OUTSIDE_APP = '#device-panel';

/** True when the element belongs to the app rather than to the page around it. */
export function inApp(node: Element | null): boolean {
  if (!node || node === document.body || node === document.documentElement) return true;
  return !node.closest(OUTSIDE_APP);
}

function attemptFocus(node: Node, preventScroll: boolean): boolean {
  if (!(node instanceof HTMLElement)) return false;
  if (node.hasAttribute('tabindex') && node.tabIndex < 0) return false;
  try {
    node.focus({ preventScroll });
  } catch {
    // not focusable
  }
  return document.activeElement === node;
}

function focusFirst(node: Node, preventScroll: boolean): boolean {
  for (const child of Array.from(node.childNodes)) {
    if (attemptFocus(child, preventScroll) || focusFirst(child, preventScroll)) return true;
  }
  return false;
}

function focusLast(node: Node): boolean {
  for (const child of Array.from(node.childNodes).reverse()) {
    if (focusLast(child) || attemptFocus(child, false)) return true;
  }
  return false;
}

const bracket = <div role="none" tabIndex={0} style={{ outlineStyle: 'none' }} />;

export default function ModalFocusTrap({
  active,
  children,
}: {
  active: boolean;
  children?: React.ReactNode;
}): React.ReactElement {
  const trap = useRef<HTMLDivElement>(null);
  const busy = useRef(false);
  const lastFocused = useRef<Element | null>(null);
  const [focusedBefore] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));

  useLayoutEffect(() => {
    if (typeof document === 'undefined' || !active) return undefined;
    const trapFocus = (preventScroll: boolean) => {
      const box = trap.current;
      const focused = document.activeElement;
      if (!box || busy.current || !inApp(focused)) return;
      try {
        busy.current = true;
        if (focused instanceof Node && !box.contains(focused)) {
          // tabbing out past the last element comes back in at the first, and past the first at the last
          let moved = focusFirst(box, preventScroll);
          if (lastFocused.current === document.activeElement) moved = focusLast(box);
          if (!moved) {
            if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1');
            box.focus({ preventScroll: true });
          }
        }
      } finally {
        busy.current = false;
      }
      lastFocused.current = document.activeElement;
    };
    trapFocus(true);
    const onFocus = () => trapFocus(false);
    document.addEventListener('focus', onFocus, true);
    return () => document.removeEventListener('focus', onFocus, true);
  }, [active]);

  useEffect(
    () => () => {
      const lost = document.activeElement == null || document.activeElement === document.body;
      if (focusedBefore instanceof HTMLElement && document.contains(focusedBefore) && lost)
        focusedBefore.focus({ preventScroll: true });
    },
    [focusedBefore],
  );

  return (
    <>
      {bracket}
      <div ref={trap} style={{ display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
      {bracket}
    </>
  );
}
