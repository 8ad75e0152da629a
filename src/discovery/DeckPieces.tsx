import { Image, Pressable, Text, View } from 'react-native';

import { useAppState } from '../core/root';
import { shownCardText } from './cardDefaults';
import { deckStyles, palette } from './deckStyles';

/** The card photo, shown whole; the initials when there is none. */
export function CardPhoto(props: { uri: string; label: string; initials: string }) {
  return (
    <View style={deckStyles.photoBox}>
      {props.uri !== '' ? (
        <Image
          source={{ uri: props.uri }}
          style={deckStyles.photo}
          resizeMode="contain"
          accessibilityLabel={props.label}
        />
      ) : (
        <Text style={deckStyles.initials}>{props.initials}</Text>
      )}
    </View>
  );
}

/** Name (with the age when known), place and bio of a card. */
export function CardText(props: {
  name: string;
  age: number | null;
  city: string;
  distance: string;
  bio: string;
}) {
  const language = useAppState((s) => s.appLanguage);
  const shown = (text: string) => shownCardText(text, language);
  return (
    <>
      <Text style={deckStyles.name}>
        {props.age !== null ? `${props.name}, ${props.age}` : props.name}
      </Text>
      <Text style={deckStyles.place}>{`${shown(props.city)} • ${shown(props.distance)}`}</Text>
      <Text style={deckStyles.bio}>{shown(props.bio)}</Text>
    </>
  );
}

const faceColors: Record<string, string> = { '×': palette.muted, '♥': palette.accent };

/** One of the three circular buttons under a card. */
export function RoundButton(props: {
  face: string;
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={deckStyles.round}
    >
      <Text style={[deckStyles.roundFace, { color: faceColors[props.face] ?? palette.gold }]}>
        {props.face}
      </Text>
    </Pressable>
  );
}

/** A banner shown where a list has nothing to show. */
export function EmptyBanner(props: { title: string; text: string }) {
  return (
    <View style={deckStyles.banner}>
      <Text style={deckStyles.bannerTitle}>{props.title}</Text>
      <Text style={deckStyles.bannerText}>{props.text}</Text>
    </View>
  );
}
