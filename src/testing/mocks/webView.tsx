// A stand-in for react-native-webview: a view that keeps its props, so tests can send it
// messages and ask its navigation policy.
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return <View testID={props.testID as string} {...({ webViewProps: props } as object)} />;
}

export default WebView;
