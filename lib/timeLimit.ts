// One time limit for work that can be aborted (a request, a download). The work gets a signal
// that aborts when the limit passes or when the caller's own signal aborts, and the timer is
// cleared however the work ends.

export interface TimeLimitOptions {
  /** the caller's signal: its abort aborts the work too */
  signal?: AbortSignal;
  /**
   * When given, the limit fails the work with this error at once, without waiting for the
   * work to notice the abort; otherwise the work decides what an abort means.
   */
  timeoutError?: () => Error;
}

export async function withTimeLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  { signal: outer, timeoutError }: TimeLimitOptions = {},
): Promise<T> {
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort, { once: true });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      if (timeoutError) reject(timeoutError());
      controller.abort();
    }, ms);
  });
  try {
    const running = work(controller.signal);
    return await (timeoutError ? Promise.race([running, limit]) : running);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
