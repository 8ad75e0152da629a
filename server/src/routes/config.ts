/*
 * The plugin is an empty async function, so registering it adds nothing.
 */
import type { FastifyPluginAsync } from 'fastify';

export const configRoutes: FastifyPluginAsync = async () => {};
