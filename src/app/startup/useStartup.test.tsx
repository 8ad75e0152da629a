/*
 * Mounts the start-up hook with a real store and a faked backend, then changes the state and
 * watches which requests go out and where the sliders scroll. Timers are faked, so nothing that
 * waits on one proceeds until a test calls settle.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createTestCtx } from '../../testing/testServices';
import { newLocalProfile } from '../../core/profile';
import { RootProvider } from '../../core/root';
import { installFakeBackend, updateAnswer, type FakeBackend } from '../../testing/fakeBackend';
import type { AppState } from '../../core/state';
import { useStartup } from './useStartup';

const languages = '/api/languages';

let backend: FakeBackend;
beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  backend.reply('/api/update/android', updateAnswer());
  backend.reply('/api/region', { body: { region: 'Assam' } });
});
afterEach(() => jest.useRealTimers());

function mount(state: Partial<AppState> = {}) {
  const made = createTestCtx(state);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootProvider root={{ store: made.store, ctx: made.ctx }}>{children}</RootProvider>
  );
  // The provider gets the same store that the test holds, so a setState in a test rerenders the
  // hook.
  const hook = renderHook(() => useStartup(made.ctx), { wrapper });
  return { ...made, hook };
}

/**
 * Advancing by zero milliseconds fires the timers already due, among them the hook's zero-delay
 * scroll, and lets pending promises go on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const codes = (list: string[]) => ({ body: { languages: list.map((code) => ({ code })) } });

describe('useStartup', () => {
  it('boots once and applies the enabled languages for a new device', async () => {
    backend.reply(languages, codes(['bn', 'en']));
    const { store } = mount();
    await settle();
    // The language is 'en' although 'bn' comes first in the answer, so the choice is not simply
    // the first enabled code.
    expect(store.getState()).toMatchObject({
      phase: 'language',
      regionName: 'Assam',
      enabledLanguageCodes: ['bn', 'en'],
      appLanguage: 'en',
    });
    expect(backend.count('/api/update/android')).toBe(1);
  });

  it('asks again when the profile changes and drops an answer for an older profile', async () => {
    // The first request stays open while the second, caused by the new profile, is answered.
    // Released last, the old answer would leave just 'bn' enabled if it were applied.
    const first = backend.hold(languages);
    backend.reply(languages, codes(['ta', 'hi-en']));
    const { store } = mount({ appLanguage: 'mr' });
    await settle();
    act(() =>
      store.setState({
        profile: newLocalProfile({ language: 'mr', region: 'x', gender: 'male' }, 0),
      }),
    );
    await settle();
    first.release(codes(['bn']));
    await settle();
    expect(backend.count(languages)).toBe(2);
    expect(store.getState()).toMatchObject({
      enabledLanguageCodes: ['ta', 'hi-en'],
      appLanguage: 'mr',
    });
  });

  it('keeps every language when the list cannot be fetched', async () => {
    const { store } = mount();
    await settle();
    expect(store.getState().enabledLanguageCodes).toHaveLength(24);
  });

  it('scrolls the onboarding slider to the selected card without animation', async () => {
    backend.reply(languages, codes(['hi-en', 'en', 'hi', 'bn']));
    const { store, ctx } = mount({ phase: 'language' });
    const scrollTo = jest.fn();
    // Setting the ref after mounting is early enough, because the hook reads it when its timer
    // fires.
    ctx.refs.onboardingLanguageSlider = { scrollTo };
    await settle();
    // Forgets the scroll made for the initial language, so the check sees the one caused by the
    // change.
    scrollTo.mockClear();
    act(() => store.setState({ appLanguage: 'bn' }));
    await settle();
    // 'bn' is at index 3 and a card step is 180, which gives an offset of 540.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * 180, animated: false });
  });

  it('scrolls the profile slider while its picker is open', async () => {
    // With the update check left unanswered, boot cannot finish and move the phase away from
    // 'main' during the test.
    backend.hold('/api/update/android');
    const { store, ctx } = mount({ phase: 'main', appLanguage: 'hi' });
    const onboarding = jest.fn();
    const profile = jest.fn();
    ctx.refs.onboardingLanguageSlider = { scrollTo: onboarding };
    ctx.refs.profileLanguageSlider = { scrollTo: profile };
    act(() => store.setState({ profileLanguagePickerOpen: true }));
    await settle();
    expect(profile).toHaveBeenLastCalledWith({ x: 2 * 180, animated: false });
    expect(onboarding).not.toHaveBeenCalled();
  });
});
