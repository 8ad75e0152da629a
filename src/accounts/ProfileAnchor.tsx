import { createContext, useContext, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { ProfileSection } from './profileSections';

/** Where each laid-out section lies, relative to the section it sits in (or the page). */
export interface AnchorPlaces {
  place(name: string, y: number, parent: string | null): void;
}

export const AnchorPlacesContext = createContext<AnchorPlaces | null>(null);
const ParentAnchor = createContext<string | null>(null);

/** A part of the profile page that a request can scroll to; it reports where it lies. */
export function ProfileAnchor(props: { name: ProfileSection | 'settings'; children: ReactNode }) {
  const places = useContext(AnchorPlacesContext);
  const parent = useContext(ParentAnchor);
  const onLayout = (event: LayoutChangeEvent) =>
    places?.place(props.name, event.nativeEvent.layout.y, parent);
  return (
    <ParentAnchor.Provider value={props.name}>
      <View testID={`profile-section-${props.name}`} onLayout={onLayout}>
        {props.children}
      </View>
    </ParentAnchor.Provider>
  );
}
