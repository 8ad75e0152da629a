import type { FastifyPluginAsync } from 'fastify';

import { portraitRoutes } from '../characters/portraitRoutes';
import { accountRoutes } from './accounts';
import { characterChatRoutes } from './characterChat';
import { characterRoutes } from './characters';
import { chatRoutes } from './chat';
import { configRoutes } from './config';
import { datingRoutes } from './dating';
import { devRoutes } from './dev';
import { profileRoutes } from './profile';
import { translateRoutes } from './translate';
import { voiceRoutes } from './voice';
import { walletRoutes } from './wallet';

/** Route plugins, registered in this order. */
export const routePlugins: FastifyPluginAsync[] = [
  configRoutes,
  accountRoutes,
  profileRoutes,
  characterRoutes,
  portraitRoutes,
  datingRoutes,
  chatRoutes,
  characterChatRoutes,
  translateRoutes,
  voiceRoutes,
  walletRoutes,
  devRoutes,
];
