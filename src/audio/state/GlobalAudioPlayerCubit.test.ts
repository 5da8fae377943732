import { ErrorState } from '../ErrorState';
import { copyMediaItem } from '../MediaItem';
import { items } from '../testing/audioTestWorld';
import { ActivePlayerState } from './ActivePlayerState';
import { GlobalAudioPlayerCubit, GlobalAudioPlayerState } from './GlobalAudioPlayerCubit';
import { PlayerNavigatorObserver } from './PlayerNavigatorObserver';

const route = { key: 'k', name: '/podcast_a' };

describe('GlobalAudioPlayerCubit and PlayerNavigatorObserver', () => {
  it.each([
    ['"stopped"', 'stopped', ''],
    ['another identifier', '/podcast_a', '/podcast_a'],
    ['the empty text', '', ''],
    ['nothing yet', undefined, undefined],
  ])('closing a page after %s', (_name, id, expected) => {
    const global = new GlobalAudioPlayerCubit();
    global.setActivePlayer(id);
    const published: unknown[] = [];
    global.changes$.subscribe((s) => published.push(s.activePlayerId));
    new PlayerNavigatorObserver(global).didPop(route, null);
    expect(global.state.activePlayerId).toBe(expected);
    expect(published).toEqual(id === 'stopped' ? [''] : []);
  });

  it('an absent id keeps the current one; equal states are not published', () => {
    const global = new GlobalAudioPlayerCubit();
    const published: unknown[] = [];
    global.changes$.subscribe((s) => published.push(s.activePlayerId));
    global.setActivePlayer('/podcast_a');
    global.setActivePlayer(undefined);
    global.setActivePlayer('/podcast_a');
    expect(published).toEqual(['/podcast_a']);
    expect(new GlobalAudioPlayerState('x').equals(new GlobalAudioPlayerState('x'))).toBe(true);
  });
});

describe('ActivePlayerState equality', () => {
  const list = items('ep', 2);
  const base = ActivePlayerState.initial.copyWith({ queue: list, currentMediaItem: list[0]! });
  it.each([
    ['an equal copy of the queue', { queue: [...list] }, true],
    ['items with the same identifiers but new durations', { queue: list.map((i) => copyMediaItem(i, { duration: 5 })) }, true],
    ['a current item with another display subtitle', { currentMediaItem: copyMediaItem(list[0]!, { displaySubtitle: 'x' }) }, false],
    ['a shorter queue', { queue: list.slice(0, 1) }, false],
    ['another position', { position: 1 }, false],
    ['an equal but other error record', { errorState: new ErrorState('', '') }, false],
    ['another speed', { speed: 1.25 }, false],
  ])('%s → equal: %p', (_name, changes, equal) => {
    expect(base.equals(base.copyWith(changes))).toBe(equal);
  });
});
