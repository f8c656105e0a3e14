/** Runs a long-lived command: starts what `start` returns and closes it all on Ctrl-C or SIGTERM. */
export function serveUntilStopped(start: () => Promise<Array<{ close(): Promise<void> }>>): void {
  start()
    .then((running) => {
      const stop = async () => {
        for (const r of running) await r.close();
        process.exit(0);
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
