import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Pressable, Text, View } from 'react-native';

import { useAppState } from '../core/root';
import { appUi, screenCopy } from '../i18n';
import { cropOfPercent, type PhotoCropProps } from './pickedPhoto';
import { photoStyles as st } from './photoStyles';

/** Drag and zoom the picture inside the portrait frame the cards use. */
export function PhotoCropView({ previewUri, onDone, onCancel }: PhotoCropProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const language = useAppState((s) => s.appLanguage);
  const ui = appUi(language);
  const sc = screenCopy(language);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <View testID="profile-photo-crop" style={st.cropPanel}>
      <View style={st.cropFrame}>
        <Cropper
          image={previewUri}
          crop={crop}
          zoom={zoom}
          aspect={4 / 5}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(percent) => setArea(percent)}
        />
      </View>
      <View style={st.row}>
        <Pressable
          testID="profile-photo-crop-cancel"
          accessibilityRole="button"
          onPress={onCancel}
          style={st.button}
        >
          <Text style={st.buttonText}>{ui.cancel}</Text>
        </Pressable>
        <Pressable
          testID="profile-photo-crop-save"
          accessibilityRole="button"
          onPress={() => onDone(area ? cropOfPercent(area) : undefined)}
          style={[st.button, st.primary]}
        >
          <Text style={[st.buttonText, st.primaryText]}>{sc.usePhoto}</Text>
        </Pressable>
      </View>
    </View>
  );
}
