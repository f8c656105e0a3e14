// A screen that asks another for a record (the scanner's code, the address book's entry)
// waits under an id, and the route it opens carries that id: route parameters hold values,
// and a callback among them could not be saved or compared.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The id of a screen waiting for a picked record. */
export type PickerId = string;

const waiting = new Map<PickerId, (record: unknown) => void>();
let made = 0;

/** Hands `record` to the screen waiting under `id`; false when none waits there. */
export function deliverPick(id: unknown, record: unknown): boolean {
  const deliver = typeof id === 'string' ? waiting.get(id) : undefined;
  if (!deliver) return false;
  deliver(record);
  return true;
}

/** Waits under a new id until `stop` is called; `deliver` gets each picked record. */
export function waitForPicks<T>(deliver: (record: T) => void): { id: PickerId; stop: () => void } {
  const id = `picker-${++made}`;
  waiting.set(id, deliver as (record: unknown) => void);
  return { id, stop: () => void waiting.delete(id) };
}

/**
 * The id under which this screen waits while it is mounted; picked records go to the
 * latest `deliver`.
 */
export function usePicker<T>(deliver: (record: T) => void): PickerId {
  const latest = useRef(deliver);
  useLayoutEffect(() => {
    latest.current = deliver;
  });
  const [id] = useState(() => `picker-${++made}`);
  useEffect(() => {
    waiting.set(id, (record) => latest.current(record as T));
    return () => void waiting.delete(id);
  }, [id]);
  return id;
}
