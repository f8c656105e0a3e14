/*
 * Runs settle against a scripted lookup, with no network or timers, and checks both the result and
 * how many looks it took. Open verdicts go through the table; the closing test covers verdicts
 * that need no look.
 */
import { settle, type Lookup, type ReplyVerdict } from './publish';

const TXID = 'ab'.repeat(32);

/** A chain that answers these lookups in turn (the last one again once they run out). */
function chain(answers: Lookup[]) {
  let asked = 0;
  // The count also picks the answer: with ['absent', 'found'], look 2 reads index 1, and later
  // looks stay there.
  const lookup = jest.fn(async () => answers[Math.min(asked++, answers.length - 1)]);
  return { lookup, asked: () => asked };
}

/**
 * Replaces the real one-second wait between looks.
 */
const noPause = async () => {};

describe('settle: what an open answer comes to', () => {
  // Three looks are the first plus LOOKUP_RECHECKS.times (2); only 'absent' is asked again, so
  // 'unknown' stops at one.
  it.each<[string, ReplyVerdict, Lookup[], string, number]>([
    ['the chain sees it only on the second look', { kind: 'answered' }, ['absent', 'found'], 'sent', 2],
    ['the chain sees it on the last look', { kind: 'answered' }, ['absent', 'absent', 'found'], 'sent', 3],
    ['the chain never holds it after a full answer', { kind: 'answered' }, ['absent'], 'refused', 3],
    ['no answer and the chain never holds it', { kind: 'silent' }, ['absent'], 'unknown', 3],
    ['the chain cannot be asked', { kind: 'answered' }, ['unknown'], 'unknown', 1],
    ['found at once', { kind: 'silent' }, ['found'], 'sent', 1],
  ])('%s', async (_what, verdict, answers, expected, looks) => {
    const { lookup, asked } = chain(answers);
    const result = await settle(verdict, TXID, lookup, noPause);
    // A refusal carries no outcome, so it gets a label here.
    const got = result.ok ? result.outcome.status : 'refused';
    expect([got, asked()]).toEqual([expected, looks]);
  });

  it('asks nothing when the service named the transaction or refused it', async () => {
    const { lookup } = chain(['absent']);
    expect(await settle({ kind: 'named' }, TXID, lookup, noPause)).toEqual({
      ok: true,
      outcome: { status: 'sent', txid: TXID },
    });
    expect(await settle({ kind: 'refused', reason: 'dust' }, TXID, lookup, noPause)).toEqual({
      ok: false,
      reason: 'dust',
    });
    // Both calls share this lookup, so one check covers them.
    expect(lookup).not.toHaveBeenCalled();
  });
});
