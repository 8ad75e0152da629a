import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { reportDatingProfile } from '../api/dating';
import { listPersonPhotos, type PhotoRecord } from '../api/photos';
import { useAppState, useCtx } from '../core/root';
import { appUi, fillCopy, screenCopy } from '../i18n';
import { photoStyles as st } from './photoStyles';

/** The match card's "Photos": the person's whole set, each photo open to a report. */
export function PersonPhotosButton({ profileId, name }: { profileId: number; name: string }) {
  const ctx = useCtx();
  const signedIn = useAppState((s) => s.signedIn && s.sessionToken !== '');
  const [photos, setPhotos] = useState<PhotoRecord[] | null>(null);
  const [notice, setNotice] = useState('');
  const language = useAppState((s) => s.appLanguage);
  if (!signedIn) return null;
  const ui = appUi(language);
  const sc = screenCopy(language);

  const open = async () => {
    const { deviceId, sessionToken } = ctx.get();
    setNotice('');
    try {
      setPhotos(await listPersonPhotos(deviceId, sessionToken, profileId));
    } catch {
      setPhotos([]);
      setNotice(sc.photosFailed);
    }
  };
  const report = (photo: PhotoRecord) => {
    const send = async () => {
      try {
        await reportDatingProfile(ctx.services.api, profileId, 'photo_report', photo.id);
        setNotice('Report submitted. Kindora will review it.');
      } catch {
        setNotice('Could not submit report. Please try again.');
      }
    };
    ctx.services.alerts.alert(sc.reportPhoto, fillCopy(sc.reportPhotoAsk, name), [
      { text: ui.cancel, style: 'cancel' },
      { text: ui.report, style: 'destructive', onPress: () => void send() },
    ]);
  };

  return (
    <>
      <Pressable
        testID={`match-photos-${profileId}`}
        accessibilityRole="button"
        accessibilityLabel={`See photos of ${name}`}
        onPress={() => void open()}
        style={st.small}
      >
        <Text style={st.smallText}>{sc.photos}</Text>
      </Pressable>
      <Modal visible={photos !== null} animationType="slide" onRequestClose={() => setPhotos(null)}>
        <ScrollView testID="person-photos" style={st.sheet}>
          <Text style={st.title}>{name}</Text>
          {photos?.length === 0 && !notice ? <Text style={st.hint}>{sc.noPhotos}</Text> : null}
          {photos?.map((photo, i) => (
            <View key={photo.id} style={{ marginTop: 12 }}>
              <Image
                testID={`person-photo-${i + 1}`}
                source={{ uri: photo.fullUrl }}
                style={st.big}
                accessibilityLabel={`Photo ${i + 1} of ${name}`}
              />
              <Pressable
                testID={`report-photo-${i + 1}`}
                accessibilityRole="button"
                accessibilityLabel={`Report photo ${i + 1}`}
                onPress={() => report(photo)}
                style={[st.small, { alignSelf: 'flex-start', marginTop: 6 }]}
              >
                <Text style={st.smallText}>{sc.reportPhoto}</Text>
              </Pressable>
            </View>
          ))}
          {notice ? (
            <Text testID="person-photos-notice" style={st.notice}>
              {notice}
            </Text>
          ) : null}
          <Pressable
            testID="person-photos-close"
            accessibilityRole="button"
            onPress={() => setPhotos(null)}
            style={[st.button, { marginTop: 16, marginBottom: 32, alignSelf: 'flex-start' }]}
          >
            <Text style={st.buttonText}>{sc.close}</Text>
          </Pressable>
        </ScrollView>
      </Modal>
    </>
  );
}
