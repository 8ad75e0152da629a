import type { FastifyPluginAsync } from 'fastify';

import { accountRoutes } from './accounts';
import { characterRoutes } from './characters';
import { chatRoutes } from './chat';
import { configRoutes } from './config';
import { datingRoutes } from './dating';
import { devRoutes } from './dev';

/** Route plugins, registered in this order. */
export const routePlugins: FastifyPluginAsync[] = [
  configRoutes,
  accountRoutes,
  characterRoutes,
  datingRoutes,
  chatRoutes,
  devRoutes,
];
