import type { FastifyPluginAsync } from 'fastify';

import { accountRoutes } from './accounts/accountRoutes';
import { characterChatRoutes } from './characters/characterChatRoutes';
import { characterRoutes } from './characters/characterRoutes';
import { chatRoutes } from './chat/chatRoutes';
import { configRoutes } from './config/configRoutes';
import { datingRoutes } from './dating/datingRoutes';
import { devRoutes } from './dev/devRoutes';
import { profileRoutes } from './accounts/profileRoutes';
import { translateRoutes } from './characters/translateRoutes';
import { voiceRoutes } from './characters/voiceRoutes';
import { walletRoutes } from './wallet/walletRoutes';

/** Route plugins, registered in this order. */
export const routePlugins: FastifyPluginAsync[] = [
  configRoutes,
  accountRoutes,
  profileRoutes,
  characterRoutes,
  datingRoutes,
  chatRoutes,
  characterChatRoutes,
  translateRoutes,
  voiceRoutes,
  walletRoutes,
  devRoutes,
];
