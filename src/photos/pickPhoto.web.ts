import type { PickedPhoto } from './pickedPhoto';

/** A file input for one picture; the crop view follows. */
export function pickPhoto(): Promise<PickedPhoto | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'profile-photo-input');
    const done = (picked: PickedPhoto | null) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done(null);
      const reader = new FileReader();
      reader.onerror = () => done(null);
      reader.onload = () => {
        const url = String(reader.result);
        const comma = url.indexOf(',');
        done(comma < 0 ? null : { base64: url.slice(comma + 1), previewUri: url, needsCrop: true });
      };
      reader.readAsDataURL(file);
    });
    document.body.appendChild(input);
    input.click();
  });
}
