export interface Action<P = unknown, M = unknown> {
  type: string;
  payload?: P;
  meta?: M;
}

/** Type tokens are unique strings named after their module (Redux rejects symbols). */
export function actionTypes<K extends string>(module: string, names: readonly K[]): { [N in K]: string } {
  const out = {} as { [N in K]: string };
  for (const name of names) out[name] = `${module}/${name}`;
  return out;
}

/** A creator whose payload is its first argument, absent when none is given. */
export function creator<P = unknown>(type: string) {
  return (...args: [payload?: P]): Action<P> => (args.length > 0 ? { type, payload: args[0] } : { type });
}

/** The started / completed / failed creators every remote-data module has. */
export function remoteDataCreators(types: {
  REQUEST_STARTED: string;
  REQUEST_COMPELTED: string;
  REQUEST_FAILED: string;
}) {
  return {
    request: creator(types.REQUEST_STARTED),
    success: (data?: unknown, meta?: unknown): Action => ({
      type: types.REQUEST_COMPELTED,
      payload: data,
      meta,
    }),
    failure: (error?: unknown, meta?: unknown): Action => ({
      type: types.REQUEST_FAILED,
      payload: error,
      meta,
    }),
  };
}

export type RemoteDataModule = ReturnType<typeof remoteDataCreators>;
