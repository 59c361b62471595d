import type { FastifyInstance } from 'fastify';

/**
 * Stops the service as a load balancer expects: `/readyz` answers 503 from now on, no
 * new connection is taken, the requests in flight get their answers, and the database
 * is closed after them. Requests still running at the deadline are cut off.
 * Resolves true when every request in flight finished.
 */
export async function drain(app: FastifyInstance, deadlineMs: number): Promise<boolean> {
  app.readiness.stop();
  let finished = true;
  const cutOff = setTimeout(() => {
    finished = false;
    app.server.closeAllConnections();
  }, deadlineMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
  return finished;
}

/**
 * On SIGTERM or SIGINT, drains the service once it serves and ends the process: 0 when
 * every request in flight was answered, 1 when some were cut off at the deadline. A
 * process told to stop while it starts has nothing in flight and ends at once with 0. A
 * second signal while it drains changes nothing (Ctrl-C in a cluster reaches every
 * process, and the primary passes it on too). Call `serving` once the service listens.
 */
export function stopOnSignals(deadlineSeconds: number): { serving(app: FastifyInstance): void } {
  let app: FastifyInstance | null = null;
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    if (app === null) process.exit(0);
    console.error(
      `Meravo is stopping on ${signal}: finishing the requests under way (at most ${deadlineSeconds} s).`,
    );
    drain(app, deadlineSeconds * 1000).then(
      (finished) => {
        if (!finished) console.error('Meravo stopped with requests cut off at the deadline.');
        process.exit(finished ? 0 : 1);
      },
      (error: unknown) => {
        console.error('Meravo could not stop cleanly:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  return {
    serving(started) {
      app = started;
    },
  };
}
