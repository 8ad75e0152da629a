import { View } from 'react-native';

/** Placeholder until its feature is built. */
export function ChatTab() {
  return <View testID="chat-tab" />;
}
