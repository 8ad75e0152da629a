import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import { accountDataRoutes } from './accounts/accountDataRoutes';
import { accountRoutes } from './accounts/accountRoutes';
import { deletionPageRoutes } from './accounts/deletionPage';
import { adRoutes } from './ads/adRoutes';
import { profileRoutes } from './accounts/profileRoutes';
import { avatarRoutes } from './avatars/avatarRoutes';
import { portraitRoutes } from './avatars/portraitRoutes';
import { characterChatRoutes } from './characters/characterChatRoutes';
import { characterRoutes } from './characters/characterRoutes';
import { translateRoutes } from './characters/translateRoutes';
import { voiceRoutes } from './characters/voiceRoutes';
import { chatRoutes } from './chat/chatRoutes';
import { chatSessionRoutes } from './chat/chatSessionRoutes';
import { chatStreamRoutes } from './chat/chatStreamRoutes';
import { messageHubPlugin, messageHubPluginName } from './chat/messageHubPlugin';
import { configRoutes } from './config/configRoutes';
import { datingRoutes } from './dating/datingRoutes';
import { devRoutes } from './dev/devRoutes';
import { pageRoutes } from './pages/pageRoutes';
import { paymentRoutes } from './payments/paymentRoutes';
import { photoRoutes } from './photos/photoRoutes';
import { referralRoutes } from './referrals/referralRoutes';
import { noticeRoutes } from './notifications/noticeRoutes';
import { noticeService, noticeServiceName } from './notifications/noticeService';
import { accessPageRoutes } from './rewards/accessPage';
import { campaignRoutes } from './rewards/campaignRoutes';
import { rewardRoutes } from './rewards/rewardRoutes';
import { walletRoutes } from './wallet/walletRoutes';

/** A domain's routes in their own encapsulated scope, named, with the services they use. */
const routesUsing = (plugin: FastifyPluginAsync, name: string, services: string[]) =>
  fp(plugin, { name, dependencies: services, encapsulate: true });

/**
 * The domains' plugins, registered in this order. The services other plugins use come first;
 * a plugin that uses one names it as a dependency, and the server refuses to start without it.
 * The route plugins have each their own encapsulated scope unless they say otherwise.
 */
export const domainPlugins: FastifyPluginAsync[] = [
  messageHubPlugin,
  noticeService,
  configRoutes,
  noticeRoutes,
  accountRoutes,
  profileRoutes,
  accountDataRoutes,
  deletionPageRoutes,
  referralRoutes,
  characterRoutes,
  avatarRoutes,
  portraitRoutes,
  photoRoutes,
  datingRoutes,
  chatRoutes,
  chatStreamRoutes,
  characterChatRoutes,
  translateRoutes,
  voiceRoutes,
  walletRoutes,
  routesUsing(paymentRoutes, 'payment-routes', [noticeServiceName]),
  chatSessionRoutes,
  routesUsing(rewardRoutes, 'reward-routes', [noticeServiceName]),
  routesUsing(campaignRoutes, 'campaign-routes', [noticeServiceName]),
  accessPageRoutes,
  adRoutes,
  pageRoutes,
];

/** The development stand-ins (registered in development alone); the demo people answer through the hub. */
export const developmentPlugin = routesUsing(devRoutes, 'dev-routes', [messageHubPluginName]);
