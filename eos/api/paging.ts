// Which slice of an account's action history a page is. Page 1 is the newest; the node
// returns the actions from `pos` to `pos + offset`.

export interface PageRequest {
  lastestSeq?: number;
  pos?: number;
  page?: number;
  offset?: number;
}

/** The `pos` and `offset` to ask for, or null when the page lies past the oldest action. */
export function actionsPage({
  lastestSeq = 0,
  pos,
  page = 1,
  offset = 10,
}: PageRequest): { pos: number; offset: number } | null {
  if (pos !== undefined && pos !== 0) return { pos, offset };
  let p = lastestSeq - page * offset + 1;
  let o = offset - 1;
  if (p < 0) {
    o = p + o;
    p = 0;
  }
  return o < 0 ? null : { pos: p, offset: o };
}
