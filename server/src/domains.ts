import type { FastifyPluginAsync } from 'fastify';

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
import { messageHubPlugin } from './chat/messageHubPlugin';
import { configRoutes } from './config/configRoutes';
import { datingRoutes } from './dating/datingRoutes';
import { pageRoutes } from './pages/pageRoutes';
import { paymentRoutes } from './payments/paymentRoutes';
import { photoRoutes } from './photos/photoRoutes';
import { referralRoutes } from './referrals/referralRoutes';
import { noticeRoutes } from './notifications/noticeRoutes';
import { accessPageRoutes } from './rewards/accessPage';
import { campaignRoutes } from './rewards/campaignRoutes';
import { rewardRoutes } from './rewards/rewardRoutes';
import { walletRoutes } from './wallet/walletRoutes';

/**
 * The domains' plugins, registered in this order. The services other plugins use come first;
 * a plugin that uses one names it as a dependency, and the server refuses to start without it.
 * The route plugins have each their own encapsulated scope unless they say otherwise.
 */
export const domainPlugins: FastifyPluginAsync[] = [
  messageHubPlugin,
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
  paymentRoutes,
  chatSessionRoutes,
  rewardRoutes,
  campaignRoutes,
  accessPageRoutes,
  adRoutes,
  pageRoutes,
];
