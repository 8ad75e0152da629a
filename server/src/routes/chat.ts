/*
 * Registering this plugin adds no routes; its function resolves at once.
 */
import type { FastifyPluginAsync } from 'fastify';

export const chatRoutes: FastifyPluginAsync = async () => {};
