/*
 * Registration succeeds without effect, since the plugin's body is empty.
 */
import type { FastifyPluginAsync } from 'fastify';

export const datingRoutes: FastifyPluginAsync = async () => {};
