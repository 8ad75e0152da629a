import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { PhotoCrop } from '../../contract';
import {
  listOwnPhotos,
  orderPhotos,
  removePhoto,
  uploadPhoto,
  type OwnPhotos,
} from '../api/photos';
import { refusalText } from '../accounts/refusalTexts';
import { useAppState } from '../core/root';
import type { PickedPhoto } from './pickedPhoto';
import { photoStatusText } from './photoMessages';
import { PhotoCropView } from './PhotoCropView';
import { screenCopy } from '../i18n';
import { photoStyles as st } from './photoStyles';
import { pickPhoto } from './pickPhoto';

/** The order with the photo at `index` moved by `step` places. */
export function movedOrder(ids: number[], index: number, step: number): number[] {
  const to = index + step;
  if (to < 0 || to >= ids.length) return ids;
  const next = [...ids];
  [next[index], next[to]] = [next[to]!, next[index]!];
  return next;
}

/** The signed-in person's own photos on the profile screen: add, crop, order, remove. */
export function ProfilePhotos() {
  const signedIn = useAppState((s) => s.signedIn && s.sessionToken !== '');
  const token = useAppState((s) => s.sessionToken);
  const deviceId = useAppState((s) => s.deviceId);
  const language = useAppState((s) => s.appLanguage);
  const sc = screenCopy(language);
  const [own, setOwn] = useState<OwnPhotos | null>(null);
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState('');

  const run = useCallback(
    async (change: () => Promise<OwnPhotos>) => {
      setBusy(true);
      setNotice('');
      try {
        setOwn(await change());
      } catch (err) {
        setNotice(refusalText(language, err));
      } finally {
        setBusy(false);
      }
    },
    [language],
  );

  useEffect(() => {
    if (!signedIn || deviceId === '') return;
    let live = true;
    listOwnPhotos(deviceId, token)
      .then((answer) => live && setOwn(answer))
      .catch((err: unknown) => live && setNotice(refusalText(language, err)));
    return () => {
      live = false;
    };
  }, [signedIn, deviceId, token, language]);

  if (!signedIn) return null;
  const photos = own?.photos ?? [];
  const ids = photos.map((p) => p.id);
  const send = (photo: PickedPhoto, crop?: PhotoCrop) => {
    setPicked(null);
    void run(() => uploadPhoto(deviceId, token, photo.base64, crop));
  };
  const add = async () => {
    const photo = await pickPhoto();
    if (!photo) return;
    if (photo.needsCrop) setPicked(photo);
    else send(photo);
  };

  return (
    <View testID="profile-photos" style={st.section}>
      <Text style={st.title}>{sc.yourPhotos}</Text>
      <Text style={st.hint}>{sc.firstPhotoHint}</Text>
      <View style={st.grid}>
        {photos.map((photo, i) => {
          const n = i + 1;
          return (
            <View key={photo.id} style={st.tile}>
              <Image
                testID={`profile-photo-${n}`}
                source={{ uri: photo.thumbUrl }}
                style={st.image}
                accessibilityLabel={n === 1 ? 'Main photo' : `Photo ${n}`}
              />
              {photoStatusText(photo.status, language) ? (
                <Text style={st.badge}>{photoStatusText(photo.status, language)}</Text>
              ) : null}
              <View style={st.row}>
                {i > 0 ? (
                  <Pressable
                    testID={`profile-photo-up-${n}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Move photo ${n} up`}
                    disabled={busy}
                    onPress={() =>
                      void run(() => orderPhotos(deviceId, token, movedOrder(ids, i, -1)))
                    }
                    style={st.small}
                  >
                    <Text style={st.smallText}>↑</Text>
                  </Pressable>
                ) : null}
                {i < photos.length - 1 ? (
                  <Pressable
                    testID={`profile-photo-down-${n}`}
                    accessibilityRole="button"
                    accessibilityLabel={`Move photo ${n} down`}
                    disabled={busy}
                    onPress={() =>
                      void run(() => orderPhotos(deviceId, token, movedOrder(ids, i, 1)))
                    }
                    style={st.small}
                  >
                    <Text style={st.smallText}>↓</Text>
                  </Pressable>
                ) : null}
                <Pressable
                  testID={`profile-photo-remove-${n}`}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove photo ${n}`}
                  disabled={busy}
                  onPress={() => void run(() => removePhoto(deviceId, token, photo.id))}
                  style={st.small}
                >
                  <Text style={st.smallText}>{sc.remove}</Text>
                </Pressable>
              </View>
            </View>
          );
        })}
        {own && photos.length < own.maxPhotos && !picked ? (
          <Pressable
            testID="profile-photo-add"
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void add()}
            style={st.add}
          >
            <Text style={st.addText}>{busy ? sc.uploading : sc.addPhoto}</Text>
          </Pressable>
        ) : null}
      </View>
      {picked ? (
        <PhotoCropView
          previewUri={picked.previewUri}
          onDone={(crop) => send(picked, crop)}
          onCancel={() => setPicked(null)}
        />
      ) : null}
      {notice ? (
        <Text testID="profile-photos-notice" style={st.notice}>
          {notice}
        </Text>
      ) : null}
    </View>
  );
}
