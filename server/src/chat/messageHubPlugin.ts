import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { MemberMatch } from './chatMessages';
import { createLocalMessageHub, createPostgresMessageHub, type MessageHub } from './messageHub';

/** Told of each message a person sent, once it is stored and published. */
export type PersonMessageListener = (match: MemberMatch, text: string) => Promise<void>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Wakes held history requests and streams when a dating message is stored. */
    messageHub: MessageHub;
    /** Told of every sent message (the development demo people answer through it). */
    personMessageListeners: PersonMessageListener[];
  }
}

/** The plugin name other plugins declare as a dependency. */
export const messageHubPluginName = 'message-hub';

/**
 * One message hub for the whole server: over PostgreSQL's notifications when the database is
 * PostgreSQL (so several processes wake each other), in memory otherwise.
 */
const plugin: FastifyPluginAsync = async (app) => {
  const hub =
    app.dbDialect === 'postgres'
      ? createPostgresMessageHub(app.settings.databaseUrl, app.log)
      : createLocalMessageHub();
  app.decorate('messageHub', hub);
  app.decorate('personMessageListeners', []);
  app.addHook('onClose', async () => {
    await hub.close();
  });
};

export const messageHubPlugin = fp(plugin, { name: messageHubPluginName });
