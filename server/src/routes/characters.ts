import type { FastifyPluginAsync } from 'fastify';

export const characterRoutes: FastifyPluginAsync = async () => {};
