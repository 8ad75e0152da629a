import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ownPhotosOf } from '../api/photos';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { installFakeBackend, type FakeBackend } from '../testing/fakeBackend';
import { createTestCtx } from '../testing/testServices';
import { cropOfPercent } from './pickedPhoto';
import { movedOrder, ProfilePhotos } from './ProfilePhotos';

const photo = (id: number, status = 'visible') => ({
  id,
  position: id,
  status,
  thumbUrl: `https://api.test/api/photos/o/${id}/thumb.webp`,
  cardUrl: `https://api.test/api/photos/o/${id}/card.webp`,
  fullUrl: `https://api.test/api/photos/o/${id}/full.webp`,
});

let backend: FakeBackend;
const sent: { path: string; body: Record<string, unknown> }[] = [];

beforeEach(() => {
  backend = installFakeBackend();
  sent.length = 0;
  const stub = globalThis.fetch;
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      path: new URL(String(input), 'http://backend.test').pathname,
      body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>,
    });
    return stub(input, init);
  };
});

function mount(state: Partial<AppState>) {
  const { ctx, store } = createTestCtx({ appLanguage: 'en', deviceId: 'device-1', ...state });
  render(
    <RootProvider root={{ store, ctx }}>
      <ProfilePhotos />
    </RootProvider>,
  );
}

describe('the profile screen photos', () => {
  it('shows nothing signed out, and asks for nothing', () => {
    mount({ signedIn: false, sessionToken: '' });
    expect(screen.queryByTestId('profile-photos')).toBeNull();
    expect(backend.calls).toEqual([]);
  });

  it('lists the photos with the moves each place allows, and sends the new order', async () => {
    const list = {
      body: { ok: true, photos: [photo(1), photo(2, 'hidden'), photo(3)], maxPhotos: 6 },
    };
    backend.reply('/api/photos/list', list);
    backend.reply('/api/photos/order', {
      body: { ok: true, photos: [photo(2, 'hidden'), photo(1), photo(3)], maxPhotos: 6 },
    });
    mount({ signedIn: true, sessionToken: 'token-1' });
    await screen.findByTestId('profile-photo-3');
    expect(screen.getByTestId('profile-photo-add')).toBeTruthy();
    expect(screen.getByText('Hidden: in review')).toBeTruthy();
    const present = (id: string) => screen.queryByTestId(id) !== null;
    expect([1, 2, 3].map((n) => present(`profile-photo-up-${n}`))).toEqual([false, true, true]);
    expect([1, 2, 3].map((n) => present(`profile-photo-down-${n}`))).toEqual([true, true, false]);
    fireEvent.press(screen.getByTestId('profile-photo-up-2'));
    await waitFor(() => expect(sent.some((s) => s.path === '/api/photos/order')).toBe(true));
    expect(sent.find((s) => s.path === '/api/photos/order')?.body).toEqual({
      deviceId: 'device-1',
      photoIds: [2, 1, 3],
    });
  });

  it('offers no more adding once the set is full, and says why a change failed', async () => {
    const full = [1, 2, 3, 4, 5, 6].map((n) => photo(n));
    backend.reply('/api/photos/list', { body: { ok: true, photos: full, maxPhotos: 6 } });
    backend.reply('/api/photos/remove', { status: 404, body: { ok: false, error: 'not_found' } });
    mount({ signedIn: true, sessionToken: 'token-1' });
    await screen.findByTestId('profile-photo-6');
    expect(screen.queryByTestId('profile-photo-add')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-photo-remove-1'));
    expect(await screen.findByTestId('profile-photos-notice')).toHaveTextContent(
      'That is no longer there.',
    );
    expect(screen.getByTestId('profile-photo-6')).toBeTruthy();
  });
});

describe('photo helpers', () => {
  it.each([
    [[1, 2, 3], 1, -1, [2, 1, 3]],
    [[1, 2, 3], 1, 1, [1, 3, 2]],
    [[1, 2, 3], 0, -1, [1, 2, 3]],
    [[1, 2, 3], 2, 1, [1, 2, 3]],
  ])('moves %j at %i by %i', (ids, index, step, expected) => {
    expect(movedOrder(ids, index, step)).toEqual(expected);
  });

  it('keeps a crop view area inside the picture', () => {
    expect(cropOfPercent({ x: -0.2, y: 10, width: 100.4, height: 80 })).toEqual({
      x: 0,
      y: 0.1,
      width: 1,
      height: 0.8,
    });
  });

  it('maps the answer, dropping entries without an id or a picture', () => {
    const mapped = ownPhotosOf({
      photos: [
        photo(1, 'pending'),
        { id: 'x', cardUrl: 'a' },
        { id: 3 },
        { ...photo(4), status: 'odd' },
      ],
    });
    expect(mapped.maxPhotos).toBe(6);
    expect(mapped.photos.map((p) => [p.id, p.status])).toEqual([
      [1, 'pending'],
      [4, 'visible'],
    ]);
  });
});
