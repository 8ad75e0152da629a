import { buildApp } from './app';
import { enableVoiceInDevelopment } from './dev/voiceDefaults';

async function main() {
  const app = await buildApp();
  if (app.settings.dev) {
    const turnedOn = await enableVoiceInDevelopment(app.db, app.settings.chat.espeakCommand);
    if (turnedOn.length) app.log.info({ settings: turnedOn }, 'development: character voice on');
  }
  const { port, host } = app.settings;
  const shutdown = async (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    // Held polls and requests end first; what is still running at the deadline (a statement
    // behind a lock, a slow client) does not keep the process.
    const deadline = setTimeout(() => {
      app.log.error({ deadlineMs: app.settings.shutdownDeadlineMs }, 'shutdown deadline passed');
      process.exit(1);
    }, app.settings.shutdownDeadlineMs);
    deadline.unref();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));
  await app.listen({ port, host });
  if (!app.settings.publicOrigin && !app.settings.dev) {
    app.log.warn('KINDORA_PUBLIC_ORIGIN is not set: addresses in answers use this server address');
  }
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  console.log(
    `Kindora is running at http://${shown}:${app.server.address() && typeof app.server.address() === 'object' ? (app.server.address() as { port: number }).port : port}/`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
