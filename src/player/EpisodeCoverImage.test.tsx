import '../podcast/testing/textCodec';
import { act, screen } from '@testing-library/react-native';
import { ActivePlayerContext } from './ActivePlayerContext';
import { AlbumCoverImage } from './controls/AlbumCoverImage';
import { FakeActivePlayerCubit, episodes } from './testing/FakeActivePlayerCubit';
import { renderInApp } from '../framework/testing/renderInApp';
import { item, rss } from '../podcast/testing/feeds';
import { podcastFromXml } from '../podcast/testing/podcasts';
import { EpisodeCoverImage } from './EpisodeCoverImage';

// The cover shows the episode the player shows: the selection while another podcast plays,
// the playing episode while this one does.

const podcast = podcastFromXml(
  rss(
    '<title>Show</title><itunes:image href="https://img.example/cover.jpg"/>' +
      item('Ep 1') +
      item('Ep 2', '<itunes:image href="https://img.example/2.jpg"/>') +
      item('Ep 3', '<itunes:image href="https://img.example/3.jpg"/>'),
  ),
);
const three = episodes(3);

function renderCover(cubit: FakeActivePlayerCubit) {
  renderInApp(
    <ActivePlayerContext.Provider value={cubit}>
      <EpisodeCoverImage podcast={podcast} />
    </ActivePlayerContext.Provider>,
  );
  const area = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0]!;
  act(() => area.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } }));
}

const shownCover = (): string | null => screen.UNSAFE_root.findAllByType(AlbumCoverImage)[0]?.props.source ?? null;

describe('the player\'s cover', () => {
  it('while inactive follows the selected episode', () => {
    const cubit = new FakeActivePlayerCubit({ tracksStatus: 'tracksLoaded', inactiveQueue: three, currentInactiveMediaItem: three[0]!, isPlayerActive: false });
    renderCover(cubit);
    expect(shownCover()).toBe('https://img.example/cover.jpg');
    act(() => void cubit.selectInactiveEpisode(1));
    expect(shownCover()).toBe('https://img.example/2.jpg');
    act(() => void cubit.selectInactiveEpisode(2));
    expect(shownCover()).toBe('https://img.example/3.jpg');
    act(() => void cubit.selectInactiveEpisode(0));
    expect(shownCover()).toBe('https://img.example/cover.jpg');
  });

  it('while inactive ignores the index of the other podcast playing; once active follows the playing episode', () => {
    const cubit = new FakeActivePlayerCubit({ inactiveQueue: three, inactivePlayerIndex: 1, currentIndex: 2, isPlayerActive: false });
    renderCover(cubit);
    expect(shownCover()).toBe('https://img.example/2.jpg');
    act(() => cubit.set({ isPlayerActive: true, queue: three, currentMediaItem: three[2]! }));
    expect(shownCover()).toBe('https://img.example/3.jpg');
    act(() => cubit.set({ currentIndex: 0, currentMediaItem: three[0]! }));
    expect(shownCover()).toBe('https://img.example/cover.jpg');
  });
});
