/*
 * Checks the player's control widgets against a fake player whose state fields are set by hand. A
 * test renders a widget under the player context, presses or drags it, then compares the fake's
 * recorded calls, the visible texts or the ARIA props with what is expected. State changes made
 * after the first render go through act, so the widget has re-rendered before the next check. Work
 * that finishes asynchronously is awaited with settle or a short real delay.
 */
import '../../podcast/testing/textCodec';
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderInApp } from '../../framework/testing/renderInApp';
import { buttonNamed, byLabel, byRole, byTestId, hasText, press, settle, texts } from '../../framework/testing/webTree';
import type { ActivePlayerStateFields } from '../../audio/state/ActivePlayerState';
import { ActivePlayerContext } from '../ActivePlayerContext';
import { FakeActivePlayerCubit, episodes } from '../testing/FakeActivePlayerCubit';
import { AudioPlayPauseButton } from './AudioPlayPauseButton';
import { AudioPlaylistWidget } from './AudioPlaylistWidget';
import { AudioTimeline } from './AudioTimeline';
import { PanelAnimation } from './PanelAnimation';
import { PlaybackSpeedButton } from './PlaybackSpeedButton';
import { seekKeyTarget } from './SeekBar';
import { ShowPlaylistButton } from './ShowPlaylistButton';
import { TitleArtistWidget } from './TitleArtistWidget';
import { NextTrackButton, PreviousTrackButton } from './TrackButtons';

let quiet: jest.SpyInstance[] = [];
beforeEach(() => {
  // react-test-renderer's deprecation notice and expo-image's placeholder warnings say nothing about these views.
  quiet = [jest.spyOn(console, 'error').mockImplementation(() => undefined), jest.spyOn(console, 'warn').mockImplementation(() => undefined)];
});
// The spies are made anew before each test, so they are restored here to keep one mock from
// wrapping another.
afterEach(() => quiet.forEach((q) => q.mockRestore()));

function renderWith(cubit: FakeActivePlayerCubit, ui: ReactElement) {
  return renderInApp(<ActivePlayerContext.Provider value={cubit}>{ui}</ActivePlayerContext.Provider>);
}

/**
 * Throws when the label is not found, so a button that failed to render cannot pass for an enabled
 * one.
 */
const disabled = (label: string): boolean => {
  const node = byLabel(label);
  if (!node) throw new Error(`no ${label}`);
  return node.props['aria-disabled'] === true;
};

const three = episodes(3);
/**
 * An index past the end of the queue gives a null current item instead of undefined, which keeps
 * the field's type.
 */
const active = (index: number, queue = three): Partial<ActivePlayerStateFields> => ({
  isPlayerActive: true,
  queue,
  currentMediaItem: queue[index] ?? null,
  currentIndex: index,
});

describe('track buttons', () => {
  // The two flags are previous off and next off. With three episodes, index 0 turns off previous,
  // index 2 turns off next and index 1 leaves both on. A queue of one is first and last at once,
  // so both are off; they are also off when the player is inactive or has no current item.
  it.each([
    ['inactive', { queue: three, currentMediaItem: three[1] ?? null }, true, true],
    ['active on the first', active(0), true, false],
    ['active in the middle', active(1), false, false],
    ['active on the last', active(2), false, true],
    ['active with one episode', active(0, episodes(1)), true, true],
    ['active with no current item', { isPlayerActive: true, queue: three }, true, true],
  ] as const)('%s: previous disabled %s, next disabled %s', (_name, fields, previousOff, nextOff) => {
    renderWith(new FakeActivePlayerCubit(fields), (
      <>
        <PreviousTrackButton size={26} />
        <NextTrackButton size={26} />
      </>
    ));
    expect([disabled('Previous'), disabled('Next')]).toEqual([previousOff, nextOff]);
  });

  it('skip on the handler, and each enabled build resumes the position and reports the duration', async () => {
    // The middle episode is used because both buttons must be enabled for either effect to call
    // the holder.
    const cubit = new FakeActivePlayerCubit(active(1));
    renderWith(cubit, (
      <>
        <PreviousTrackButton />
        <NextTrackButton />
      </>
    ));
    // Two buttons mount and each runs its own effect, resume before report, so the pair of calls
    // appears twice.
    expect(cubit.calls).toEqual(['resumeSavedPosition', 'reportTrackDuration', 'resumeSavedPosition', 'reportTrackDuration']);
    // Emptied in place, because the fake keeps pushing to this same array.
    cubit.calls.length = 0;
    // Nothing but the duration changes here, so the two reports counted next, one per button, show
    // that this field alone is enough to re-render them.
    act(() => cubit.set({ duration: 60_000 }));
    expect(cubit.calls.filter((c) => c === 'reportTrackDuration')).toHaveLength(2);
    press(byLabel('Next'));
    press(byLabel('Previous'));
    await settle();
    expect(cubit.handlerCalls.calls).toEqual(['skipToNext', 'skipToPrevious']);
  });
});

describe('AudioTimeline', () => {
  // The second label is the time left, not the total: 3725 s minus 65 s is 3660 s, shown as
  // 1:01:00. The hour part appears when it is needed, and an inactive player shows zeros even
  // though its state still holds a position and a duration.
  it.each([
    ['65 s of 3725 s', { isPlayerActive: true, position: 65_000, duration: 3_725_000 }, ['01:05', '1:01:00']],
    ['nothing loaded', { isPlayerActive: true, position: 0, duration: 0 }, ['00:00', '00:00']],
    ['inactive shows zero', { isPlayerActive: false, position: 65_000, duration: 3_725_000 }, ['00:00', '00:00']],
  ] as const)('%s', (_name, fields, labels) => {
    renderWith(new FakeActivePlayerCubit(fields), <AudioTimeline />);
    expect(texts()).toEqual(labels);
  });

  it('names itself a slider with its value', () => {
    renderWith(new FakeActivePlayerCubit({ isPlayerActive: true, position: 65_000, duration: 3_725_000 }), <AudioTimeline />);
    const slider = byLabel('Seek')!;
    expect(slider.props.role).toBe('slider');
    // The ARIA values are whole seconds while the state is in milliseconds, so 3,725,000 becomes
    // 3725.
    expect([slider.props['aria-valuemin'], slider.props['aria-valuemax'], slider.props['aria-valuenow']]).toEqual([0, 3725, 65]);
  });

  it('shows the dragged value while dragging, keeps the labels on playback, seeks on release', async () => {
    const cubit = new FakeActivePlayerCubit({ isPlayerActive: true, position: 30_000, duration: 100_000 });
    renderWith(cubit, <AudioTimeline />);
    // 16 units of inset on each side leave a 100-unit track.
    const drag = slider(132);
    // On the 100-unit track one unit stands for one second of the 100 s duration. The touch starts
    // at 50 s and moves to 90 s.
    drag.grant(16 + 50);
    drag.move(16 + 90);
    expect(byLabel('Seek')!.props['aria-valuenow']).toBe(90);
    // The labels still follow playback at 30 s, with 70 s left, while the thumb is already at 90.
    expect(texts()).toEqual(['00:30', '01:10']);
    drag.release(16 + 90);
    await settle();
    expect(cubit.calls).toEqual(['seekTo(90000)']);
    // Until the engine reports a new position the thumb stays where it was dropped.
    expect(byLabel('Seek')!.props['aria-valuenow']).toBe(90);
    // Once the reported position reaches the dropped one, the labels catch up: 90 s played, 10 s
    // left.
    act(() => cubit.set({ position: 90_000 }));
    expect(texts()).toEqual(['01:30', '00:10']);
  });
});

describe('seek bar keys', () => {
  // Arrow keys step 5 s and page keys 30 s, and the result is held between 0 and the duration: 2 s
  // minus 5 s gives 0, and 590 s plus 30 s gives 600 s. Null means the key is not a seek key,
  // which differs from the valid target 0.
  it.each([
    ['ArrowRight', 60_000, 65_000],
    ['ArrowUp', 60_000, 65_000],
    ['ArrowLeft', 60_000, 55_000],
    ['ArrowDown', 2_000, 0],
    ['PageUp', 60_000, 90_000],
    ['PageDown', 60_000, 30_000],
    ['PageUp', 590_000, 600_000],
    ['Home', 60_000, 0],
    ['End', 60_000, 600_000],
    ['Enter', 60_000, null],
    ['a', 60_000, null],
  ] as const)('%s at %i ms of 10 minutes goes to %p', (key, at, expected) => {
    expect(seekKeyTarget(key, at, 600_000)).toBe(expected);
  });

  it('a focusable slider: keys seek from where the thumb is, also before the engine has caught up', async () => {
    const cubit = new FakeActivePlayerCubit({ isPlayerActive: true, position: 60_000, duration: 600_000 });
    renderWith(cubit, <AudioTimeline />);
    // Looked up again on each use, so a key press reaches the handler of the latest render. A
    // stored node's props could still start from the earlier thumb position. The name hides the
    // file's drag helper inside this test.
    const slider = () => byLabel('Seek')!;
    expect(String(slider().props.tabIndex)).toBe('0');
    const key = (k: string) => act(() => slider().props.onKeyDown({ nativeEvent: { key: k }, preventDefault: () => undefined, stopPropagation: () => undefined }));
    key('ArrowRight');
    key('ArrowRight');
    key('PageUp');
    await settle();
    // Each step adds to the target before it: 60 s plus 5, plus 5, plus 30 gives 65, 70 and 100.
    // Stepping from the reported position instead would have sent 65 s twice.
    expect(cubit.calls).toEqual(['seekTo(65000)', 'seekTo(70000)', 'seekTo(100000)']);
    expect(slider().props['aria-valuenow']).toBe(100);
  });

  it('nothing to seek in: not focusable, keys do nothing', () => {
    // The position and duration are filled in on purpose: being inactive is enough to take the
    // slider out of the tab order and make End do nothing.
    const cubit = new FakeActivePlayerCubit({ isPlayerActive: false, position: 60_000, duration: 600_000 });
    renderWith(cubit, <AudioTimeline />);
    expect(String(byLabel('Seek')!.props.tabIndex)).toBe('-1');
    act(() => byLabel('Seek')!.props.onKeyDown({ nativeEvent: { key: 'End' }, preventDefault: () => undefined, stopPropagation: () => undefined }));
    expect(cubit.calls).toEqual([]);
  });
});

/** Drives the slider's responder the way a touch or mouse would. */
function slider(width: number) {
  // Looks for the component element, not the host one, that carries both the test ID and the
  // responder handlers; find throws unless exactly one matches. It is a function so that each
  // event uses the handlers of the latest render.
  const target = (): ReactTestInstance => screen.UNSAFE_root.find((n) => typeof n.type !== 'string' && n.props.testID === 'seek-bar' && typeof n.props.onResponderGrant === 'function');
  // Nothing is laid out in the test renderer, so the width has to be reported by hand before a
  // touch position can be turned into a time.
  act(() => target().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } }));
  let startX = 0;
  let lastX = 0;
  // The clock moves on 16 ms per event. React Native's PanResponder skips a move whose time stamp
  // it has already counted, so equal stamps would lose the drag.
  let t = 1;
  const touchEvent = (x: number, active: boolean) => {
    t += 16;
    const touch = { touchActive: active, startPageX: startX, startPageY: 0, startTimeStamp: 1, currentPageX: x, currentPageY: 0, currentTimeStamp: t, previousPageX: lastX, previousPageY: 0, previousTimeStamp: t - 16 };
    // Updated after the touch record is built, so previousPageX is still the last event's
    // position. In the drag from 66 to 106, the move carries start 66, previous 66 and current
    // 106.
    lastX = x;
    return {
      nativeEvent: { locationX: x, locationY: 20, pageX: x, pageY: 20, touches: active ? [{}] : [], changedTouches: [{}], identifier: 0, timestamp: t },
      touchHistory: { numberActiveTouches: active ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [touch] },
      currentTarget: null,
      target: null,
      persist: () => undefined,
    };
  };
  return {
    grant(x: number) {
      // Both positions are set before the first event is built, so the gesture begins with no
      // distance travelled.
      startX = x;
      lastX = x;
      act(() => {
        // The responder question comes before the grant, in the order the real touch system uses.
        target().props.onStartShouldSetResponder(touchEvent(x, true));
        target().props.onResponderGrant(touchEvent(x, true));
      });
    },
    move(x: number) {
      act(() => target().props.onResponderMove(touchEvent(x, true)));
    },
    release(x: number) {
      // The finger is up, so the event has an empty touches list and no active touch, but still
      // carries the final position.
      act(() => target().props.onResponderRelease(touchEvent(x, false)));
    },
  };
}

describe('PlaybackSpeedButton', () => {
  // The menu's entries as labelled, slowest first. The tests below map over this list, so a
  // renamed or missing entry fails several of them.
  const entryLabels = ['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x'];

  it('shows 2.0x on its face while the entry reads 2x', () => {
    renderWith(new FakeActivePlayerCubit({ speed: 2.0, isPlayerActive: true }), <PlaybackSpeedButton />);
    expect(hasText('2.0x')).toBe(true);
    press(buttonNamed('Change playback speed'));
    expect(entryLabels.map((l) => byLabel(l) !== null)).toEqual(entryLabels.map(() => true));
  });

  it('opens while inactive with every entry disabled', () => {
    renderWith(new FakeActivePlayerCubit({ isPlayerActive: false }), <PlaybackSpeedButton />);
    press(buttonNamed('Change playback speed'));
    expect(entryLabels.map(disabled)).toEqual(entryLabels.map(() => true));
  });

  // The marked entry is matched by speed, not by the text on the face: at 2.0 the face reads 2.0x
  // but the entry is 2x. Comparing the filtered list with a single label also proves that no
  // second entry is checked.
  it.each([
    [1.0, '1.0x'],
    [2.0, '2x'],
    [0.25, '0.25x'],
  ])('at speed %p the menu marks %s, and only it', (speed, marked) => {
    renderWith(new FakeActivePlayerCubit({ speed, isPlayerActive: true }), <PlaybackSpeedButton />);
    press(buttonNamed('Change playback speed'));
    expect(entryLabels.filter((l) => byLabel(l)!.props['aria-checked'] === true)).toEqual([marked]);
  });

  it('a long press shows the tooltip "Change playback speed" instead of opening the menu', async () => {
    renderWith(new FakeActivePlayerCubit({ isPlayerActive: true }), <PlaybackSpeedButton />);
    expect(byRole('tooltip')).toBeNull();
    // The handler is called directly on the component that owns it. The label is matched by its
    // beginning, which leaves room for more text after it.
    const face = screen.UNSAFE_root.find((n) => typeof n.type !== 'string' && typeof n.props.onLongPress === 'function' && String(n.props.accessibilityLabel).startsWith('Change playback speed'));
    act(() => face.props.onLongPress());
    // A short real wait inside act lets updates that come from a timer land before the tooltip is
    // looked for.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(byRole('tooltip')).not.toBeNull();
    expect(hasText('Change playback speed')).toBe(true);
    // No entry can be found by its label, so the menu stayed closed.
    expect(byLabel('1.0x')).toBeNull();
  });

  it('sets the chosen speed while active', () => {
    const cubit = new FakeActivePlayerCubit({ isPlayerActive: true });
    renderWith(cubit, <PlaybackSpeedButton />);
    expect(hasText('1.0x')).toBe(true);
    press(buttonNamed('Change playback speed'));
    expect(entryLabels.map(disabled)).toEqual(entryLabels.map(() => false));
    press(byLabel('1.5x'));
    expect(cubit.calls).toEqual(['setSpeed(1.5)']);
    expect(hasText('1.5x')).toBe(true);
  });
});

describe('AudioPlayPauseButton', () => {
  // The label follows the playing flag only while the player is active; an inactive one shows Play
  // and a full ring whatever its other fields say. When active, the ring spins in the buffering,
  // idle and loading rows and is full when ready. An error status turns idle into a full ring, as
  // nothing is on its way, but loading after an error spins again.
  it.each([
    ['inactive', { isPlayerActive: false, playing: true, processingState: 'buffering' }, 'Play', 'play-ring-full'],
    ['active and buffering', { isPlayerActive: true, playing: true, processingState: 'buffering' }, 'Pause', 'play-ring-spinning'],
    ['active and idle', { isPlayerActive: true, playing: false, processingState: 'idle' }, 'Play', 'play-ring-spinning'],
    ['active, paused and ready', { isPlayerActive: true, playing: false, processingState: 'ready' }, 'Play', 'play-ring-full'],
    ['active, playing and ready', { isPlayerActive: true, playing: true, processingState: 'ready' }, 'Pause', 'play-ring-full'],
    ['active after a failure', { isPlayerActive: true, playing: false, processingState: 'idle', activePlayerStatus: 'error' }, 'Play', 'play-ring-full'],
    ['loading again after a failure', { isPlayerActive: true, playing: true, processingState: 'loading', activePlayerStatus: 'error' }, 'Pause', 'play-ring-spinning'],
  ] as const)('%s: %s with the %s', (_name, fields, label, ring) => {
    renderWith(new FakeActivePlayerCubit(fields), <AudioPlayPauseButton onPlay={() => undefined} />);
    expect(byLabel(label)).not.toBeNull();
    expect(byTestId(ring)).not.toBeNull();
  });

  it('pauses the active, playing player; otherwise runs the parent action', () => {
    const cubit = new FakeActivePlayerCubit({ isPlayerActive: true, playing: true, processingState: 'ready' });
    const plays: string[] = [];
    renderWith(cubit, <AudioPlayPauseButton onPlay={() => plays.push('play')} />);
    press(byLabel('Pause'));
    expect(cubit.calls).toEqual(['pausePlayer']);
    act(() => cubit.set({ playing: false }));
    press(byLabel('Play'));
    // Playing stays true here while the player turns inactive, so the button must go back to Play
    // and run the parent action instead of pausing. Together with the paused press above, that
    // makes two plays.
    act(() => cubit.set({ playing: true, isPlayerActive: false }));
    press(byLabel('Play'));
    expect(plays).toEqual(['play', 'play']);
  });
});

// Feed texts are shown isolated from the text around them.
const fromFeed = (t: string) => `\u2068${t}\u2069`;

describe('TitleArtistWidget', () => {
  // Both items are given in the first two rows, so the texts show which one was picked: Ep 1 when
  // active, Ep 3 when inactive. The subtitle stands in when the artist is null, and with no item
  // nothing is drawn, not even empty texts.
  it.each([
    ['active: the current item', { isPlayerActive: true, currentMediaItem: three[0] ?? null, currentInactiveMediaItem: three[2] ?? null }, ['Ep 1', 'Ann']],
    ['inactive: the selected item', { isPlayerActive: false, currentMediaItem: three[0] ?? null, currentInactiveMediaItem: three[2] ?? null }, ['Ep 3', 'Ann']],
    ['no artist: the display subtitle', { isPlayerActive: true, currentMediaItem: { ...episodes(1, null)[0]!, displaySubtitle: 'Sub' } }, ['Ep 1', 'Sub']],
    ['nothing', {}, []],
  ] as const)('%s', (_name, fields, shown) => {
    renderWith(new FakeActivePlayerCubit(fields), <TitleArtistWidget />);
    expect(texts()).toEqual(shown);
  });

  it('a title and an artist of a hundred thousand characters reach the renderer capped', () => {
    // The title is 100,000 characters and the artist 90,000, three for each of the 30,000 repeats.
    const long = { ...three[0]!, title: 'ع'.repeat(100_000), artist: 'A, '.repeat(30_000) };
    renderWith(new FakeActivePlayerCubit({ isPlayerActive: true, currentMediaItem: long }), <TitleArtistWidget />);
    for (const shown of texts()) expect(shown.length).toBeLessThan(1_000);
  });
});

describe('AudioPlaylistWidget', () => {
  it('rows read "title - artist" or the title; the current row is selected', () => {
    const withArtist = episodes(2);
    const without = episodes(1, null);
    renderWith(new FakeActivePlayerCubit({ inactiveQueue: [...withArtist, ...without], inactivePlayerIndex: 1 }), <AudioPlaylistWidget panel={new PanelAnimation()} />);
    // A left-to-right mark first: the row takes its title's direction (the isolates do not count).
    const ltr = '\u200E';
    // The third episode has no artist, so its row ends after the title, without a dash.
    expect(texts()).toEqual([`${ltr}${fromFeed('Ep 1')} - ${fromFeed('Ann')}`, `${ltr}${fromFeed('Ep 2')} - ${fromFeed('Ann')}`, ltr + fromFeed('Ep 1')]);
    // Accessibility labels carry neither the direction mark nor the isolates, so rows are looked
    // up by plain text.
    expect(byLabel('Ep 2 - Ann')!.props['aria-current']).toBe('true');
    expect(byLabel('Ep 1 - Ann')!.props['aria-current']).toBeUndefined();
  });

  // The first letter of the title decides the mark: U+200F for right to left, U+200E for left to
  // right. Digits and punctuation are passed over, so "12: " does not count and the Arabic word
  // after it does. A title with no letters gets no mark, even when the artist is Arabic.
  it.each([
    ['an Arabic title, an English artist', 'الحلقة 1', 'Sara', '\u200F'],
    ['an English title, an Arabic artist', 'Episode 1', 'سارة', '\u200E'],
    ['a title that opens with digits and punctuation', '12: الصياد', 'Sara', '\u200F'],
    ['a title without letters', '12 - 13', 'سارة', ''],
  ])('%s: the row reads in the title\'s direction, the title first', (_, title, artist, mark) => {
    const item = { ...episodes(1)[0]!, title, artist };
    renderWith(new FakeActivePlayerCubit({ inactiveQueue: [item], inactivePlayerIndex: 0 }), <AudioPlaylistWidget panel={new PanelAnimation()} />);
    expect(texts()).toEqual([`${mark}${fromFeed(title)} - ${fromFeed(artist)}`]);
    expect(byLabel(`${title} - ${artist}`)).not.toBeNull();
  });

  it('inactive: a tap only selects', async () => {
    // The two queues differ in length, so the three rows prove that an inactive player lists the
    // inactive queue and not the five items of the other.
    const cubit = new FakeActivePlayerCubit({ inactiveQueue: three, queue: episodes(5) });
    renderWith(cubit, <AudioPlaylistWidget panel={new PanelAnimation()} />);
    expect(texts()).toHaveLength(3);
    press(byLabel('Ep 3 - Ann'));
    await settle();
    expect(cubit.calls).toEqual(['selectInactiveEpisode(2)']);
    expect(byLabel('Ep 3 - Ann')!.props['aria-current']).toBe('true');
  });

  it('active: the queue; a tap skips there, then plays', async () => {
    const cubit = new FakeActivePlayerCubit({ ...active(0, episodes(4)), inactiveQueue: three });
    renderWith(cubit, <AudioPlaylistWidget panel={new PanelAnimation()} />);
    expect(texts()).toHaveLength(4);
    press(byLabel('Ep 4 - Ann'));
    await settle();
    // The order matters: the skip comes first, so play starts the tapped episode and not the one
    // that was current.
    expect(cubit.calls).toEqual(['skipToQueueItem(3)', 'play']);
  });

  it('active: a tap on the row already playing plays on where it is', async () => {
    // Index 2 is the tapped row, so no skip is sent; a skip call would show up in the list before
    // play.
    const cubit = new FakeActivePlayerCubit({ ...active(2, episodes(4)), inactiveQueue: three });
    renderWith(cubit, <AudioPlaylistWidget panel={new PanelAnimation()} />);
    press(byLabel('Ep 3 - Ann'));
    await settle();
    expect(cubit.calls).toEqual(['play']);
  });
});

describe('ShowPlaylistButton', () => {
  it('opens the panel, and closes it once fully open', async () => {
    const panel = new PanelAnimation();
    renderWith(new FakeActivePlayerCubit(), <ShowPlaylistButton panel={panel} />);
    expect(byLabel('Show playlist')!.props['aria-expanded']).toBe(false);
    press(byLabel('Show playlist'));
    // Checked right after the press, when the animation may still be under way, so anything but
    // dismissed is accepted; the button already reports itself expanded.
    expect(panel.status).not.toBe('dismissed');
    expect(byLabel('Show playlist')!.props['aria-expanded']).toBe(true);
    // A real wait long enough for the opening to finish, because the next press closes the panel
    // from its completed state.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(panel.status).toBe('completed');
    press(byLabel('Show playlist'));
    // Closing may be running or already over at this point, so both states are accepted; the end
    // state is checked after the next wait.
    expect(['reverse', 'dismissed']).toContain(panel.status);
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(panel.status).toBe('dismissed');
    expect(byLabel('Show playlist')!.props['aria-expanded']).toBe(false);
  });
});
