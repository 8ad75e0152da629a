import { androidBundle } from './androidBundle';
import { avatarFlood } from './avatarFlood';
import { characterChatThroughput } from './characterChat';
import { characterEngine } from './characterEngine';
import { configThroughput } from './configThroughput';
import type { Benchmark } from './context';
import { discoveryUnderLoad } from './discovery';
import { heldLongPolls } from './heldLongPolls';
import { liveChatSideBySide } from './liveChat';
import { longPollWake } from './longPollWake';
import { postgresChat } from './postgresChat';
import { sqliteSyncCost } from './sqliteSync';
import { webBundle } from './webBundle';

/** Every scenario `npm run bench` runs, in order. A new one is one import and one entry. */
export const scenarios: Benchmark[] = [
  longPollWake,
  heldLongPolls,
  discoveryUnderLoad,
  characterChatThroughput,
  characterEngine,
  configThroughput,
  avatarFlood,
  sqliteSyncCost,
  // Last but the bundle: it leaves ten thousand people and their messages behind.
  liveChatSideBySide,
  // Its own cluster and server processes: only with --pg.
  postgresChat,
  webBundle,
  androidBundle,
];
