import { Image, Text, View } from 'react-native';

import { chatStyles as cs } from './chatStyles';

/** A chat party's round picture: the photo when there is one, else the initials. */
export function ChatAvatar(props: { photoUrl: string; photoLabel: string; initials: string }) {
  return (
    <View style={cs.avatar}>
      {props.photoUrl !== '' ? (
        <Image
          source={{ uri: props.photoUrl }}
          style={cs.photo}
          resizeMode="cover"
          accessibilityLabel={props.photoLabel}
        />
      ) : (
        <Text style={cs.initials}>{props.initials}</Text>
      )}
    </View>
  );
}
