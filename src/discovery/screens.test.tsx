import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setApiOrigin } from '../api/origin';
import { installNodeFetch } from '../api/api.testkit';
import type { Ctx } from '../core/ctx';
import { RootProvider } from '../core/root';
import type { AppState } from '../core/state';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { createTestCtx } from '../testing/testServices';
import { DiscoverScreen } from './DiscoverScreen';
import { character, matched, matchEntry, person } from './discovery.testkit';
import { MatchesScreen } from './MatchesScreen';
import { MatchMoment } from './MatchMoment';
import { useDiscoveryEffects } from './useDiscoveryEffects';

installNodeFetch();

function mount(ui: React.ReactElement, state: Partial<AppState>) {
  const { ctx, store } = createTestCtx({ appLanguage: 'en', ...state });
  render(<RootProvider root={{ store, ctx }}>{ui}</RootProvider>);
  return { ctx, store };
}

describe('DiscoverScreen', () => {
  it('shows the heading with the region and the empty banner without cards', () => {
    mount(<DiscoverScreen />, { regionName: 'Kerala' });
    expect(screen.getByRole('header', { name: 'Discover' })).toBeTruthy();
    expect(screen.getByText('Kerala • Active profiles')).toBeTruthy();
    expect(screen.getByText('No profiles found yet')).toBeTruthy();
    expect(screen.getByText('New profiles and Characters will appear here.')).toBeTruthy();
  });

  it('shows a person card with its details and the three person buttons', () => {
    const card = {
      ...person(1),
      name: 'Priya',
      age: 24,
      city: 'Pune',
      interests: ['Music', 'Chai'],
    };
    mount(<DiscoverScreen />, {
      people: [card],
      characters: [character('c-1')],
      signedIn: true,
      sessionToken: 'tok',
    });
    expect(screen.getByText('Priya, 24')).toBeTruthy();
    expect(screen.getByText('Pune • Kindora')).toBeTruthy();
    expect(screen.getByText('Music')).toBeTruthy();
    expect(screen.getByLabelText('Priya profile photo')).toBeTruthy();
    for (const [id, label] of [
      ['discover-pass', 'Pass profile'],
      ['discover-like', 'Like profile'],
      ['discover-superlike', 'Super like profile'],
    ]) {
      expect(screen.getByTestId(id).props.accessibilityLabel).toBe(label);
    }
    expect(screen.queryByTestId('character-pass')).toBeNull();
  });

  it('shows the character card and cycles with "×"', () => {
    const cast = [{ ...character('c-0'), name: 'Anaya' }, character('c-1')];
    mount(<DiscoverScreen />, { characters: cast });
    expect(screen.getByText('Anaya')).toBeTruthy();
    expect(screen.getByLabelText('Anaya character photo')).toBeTruthy();
    expect(screen.getByTestId('character-open-like').props.accessibilityLabel).toBe(
      'Open character chat',
    );
    expect(screen.getByTestId('character-open-super').props.accessibilityLabel).toBe(
      'Open character chat alternate',
    );
    fireEvent.press(screen.getByLabelText('Next character'));
    expect(screen.getByText('c-1')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next character'));
    expect(screen.getByText('Anaya')).toBeTruthy();
  });

  it('opens the sign-in sheet with the character waiting without a session', () => {
    const { store } = mount(<DiscoverScreen />, { characters: [character('c-0')] });
    fireEvent.press(screen.getByLabelText('Open character chat'));
    expect(store.getState()).toMatchObject({
      authVisible: true,
      pendingAuthCharacter: character('c-0'),
    });
  });
});

describe('the switch between people and companions', () => {
  const lists = { people: [{ ...person(1), name: 'Priya' }], characters: [character('c-0')] };
  const signedInDevice = { signedIn: true, sessionToken: 'tok' };
  const shownCard = () =>
    screen.queryByText('Priya') ? 'person' : screen.queryByText('c-0') ? 'character' : 'none';
  const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;

  it.each<[string, Partial<AppState>, string]>([
    ['signed out, nothing chosen', {}, 'character'],
    ['signed in, nothing chosen', signedInDevice, 'person'],
    [
      'signed in, companions chosen',
      { ...signedInDevice, discoverMode: 'companions' },
      'character',
    ],
    ['signed out, people chosen', { discoverMode: 'people' }, 'person'],
  ])('%s shows a %s card', (_case, state, card) => {
    mount(<DiscoverScreen />, { ...lists, ...state });
    expect(shownCard()).toBe(card);
    expect(checked('discover-mode-people')).toBe(card === 'person');
    expect(checked('discover-mode-companions')).toBe(card === 'character');
  });

  it('switches both ways, keeps the choice on the device and leaves the likes alone', async () => {
    const { ctx, store } = mount(<DiscoverScreen />, {
      ...lists,
      ...signedInDevice,
      deckPosition: 3,
      swipesSinceInterstitial: 4,
    });
    const likes = store.getState().likeAccess;
    expect(screen.getByTestId('discover-mode-companions').props.accessibilityLabel).toBe(
      'Show AI companions',
    );
    fireEvent.press(screen.getByTestId('discover-mode-companions'));
    expect(shownCard()).toBe('character');
    expect(store.getState().deckPosition).toBe(0);
    expect(await ctx.services.storage.getItem('@kindora/discover-mode-v1')).toBe('companions');
    expect(screen.getByTestId('discover-mode-people').props.accessibilityLabel).toBe('Show people');
    fireEvent.press(screen.getByTestId('discover-mode-people'));
    expect(shownCard()).toBe('person');
    expect(await ctx.services.storage.getItem('@kindora/discover-mode-v1')).toBe('people');
    expect(store.getState()).toMatchObject({ swipesSinceInterstitial: 4, likeAccess: likes });
  });
});

describe('the match moment', () => {
  const signedInDevice = { signedIn: true, sessionToken: 'tok', deviceId: 'dev-1' };

  it('shows both pictures and closes on "Keep swiping"', () => {
    const { store } = mount(<MatchMoment />, { ...signedInDevice, matchMoment: matched(2, 9) });
    expect(screen.getByText("It's a match")).toBeTruthy();
    expect(screen.getByLabelText('P2 photo')).toBeTruthy();
    expect(screen.getByLabelText('Your photo')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep swiping'));
    expect(store.getState()).toMatchObject({ matchMoment: null, tab: 'discover' });
    expect(screen.queryByText("It's a match")).toBeNull();
  });

  it('opens the new match\'s chat on "Send a message"', async () => {
    const { store } = mount(<MatchMoment />, {
      ...signedInDevice,
      tab: 'discover',
      matchMoment: matched(2, 9),
    });
    fireEvent.press(screen.getByText('Send a message'));
    await waitFor(() =>
      expect(store.getState()).toMatchObject({
        matchMoment: null,
        tab: 'chat',
        chatPartner: matched(2, 9),
      }),
    );
  });
});

describe('MatchesScreen', () => {
  it('shows the banner when there are no matches', () => {
    mount(<MatchesScreen />, {});
    expect(screen.getByRole('header', { name: 'Matches' })).toBeTruthy();
    expect(screen.getByText('People who liked you back.')).toBeTruthy();
    expect(screen.getByText('No matches yet')).toBeTruthy();
    expect(
      screen.getByText('A match appears only after both people like each other.'),
    ).toBeTruthy();
  });

  it('shows one card per match, initials when there is no photo', () => {
    const noPhoto = { ...matched(2, 9), name: 'Ravi', initials: 'RA', avatarUrl: '' };
    mount(<MatchesScreen />, { matches: [matched(5, 4), noPhoto] });
    expect(screen.getByTestId('match-open-profile-5').props.accessibilityLabel).toBe(
      'Open match P5',
    );
    expect(screen.getByLabelText('P5 profile photo')).toBeTruthy();
    expect(screen.getByText('RA')).toBeTruthy();
    expect(screen.getAllByText('Matched')).toHaveLength(2);
    expect(screen.queryByText('No matches yet')).toBeNull();
  });

  it('opens the sign-in sheet with the match waiting when tapped without a session', () => {
    const { store } = mount(<MatchesScreen />, { matches: [matched(5, 4)] });
    fireEvent.press(screen.getByTestId('match-open-profile-5'));
    expect(store.getState()).toMatchObject({ authVisible: true, pendingAuthMatch: matched(5, 4) });
  });
});

describe('useDiscoveryEffects', () => {
  let server: RecordingServer;

  beforeAll(async () => {
    server = await startRecordingServer();
    setApiOrigin(server.origin);
    server.answer('/api/matches', { body: { matches: [matchEntry(2, 9)] } });
  });
  afterAll(() => server.close());

  function Effects({ ctx }: { ctx: Ctx }) {
    useDiscoveryEffects(ctx);
    return null;
  }

  function count(path: string) {
    return server.requests.filter((request) => request.path === path).length;
  }

  it('loads the lists in the main phase and the matches on every visit of the tab', async () => {
    const { ctx, store } = createTestCtx({ deviceId: 'dev-1', phase: 'main', tab: 'discover' });
    const set = (patch: Partial<AppState>) => act(() => store.setState(patch));
    render(
      <RootProvider root={{ store, ctx }}>
        <Effects ctx={ctx} />
      </RootProvider>,
    );
    await waitFor(() => expect(count('/api/discovery')).toBe(1));
    await waitFor(() => expect(count('/api/characters')).toBe(1));
    expect(count('/api/matches')).toBe(0);

    set({ signedIn: true, sessionToken: 'tok' });
    await waitFor(() => expect(count('/api/discovery')).toBe(2));
    expect(count('/api/characters')).toBe(1);

    for (const visit of [1, 2]) {
      set({ tab: 'matches' });
      await waitFor(() => expect(count('/api/matches')).toBe(visit));
      await waitFor(() => expect(store.getState().matches).toEqual([matched(2, 9)]));
      set({ tab: 'discover' });
    }

    set({ phase: 'maintenance', characters: [character('c-1')] });
    await waitFor(() => expect(store.getState().characters).toEqual([]));
  });
});
