import type { FastifyInstance } from 'fastify';

/**
 * Runs `task` every `everyMs` while the server is open (first after one interval); a failure is
 * logged and the next round tries again. The timer holds no process open.
 */
export function repeatWhileOpen(
  app: FastifyInstance,
  name: string,
  everyMs: number,
  task: (now: Date) => Promise<unknown>,
): void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    task(new Date())
      .catch((err: unknown) => app.log.warn({ err, task: name }, 'scheduled task failed'))
      .finally(() => {
        running = false;
      });
  }, everyMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
