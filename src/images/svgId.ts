import { useId } from 'react';

/**
 * An id for a gradient or other definition inside one drawn picture, unique to this instance. On
 * the web every picture's definitions share the page: a fixed id would resolve to the first copy in
 * the document, which may sit on a hidden screen further down the stack.
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
