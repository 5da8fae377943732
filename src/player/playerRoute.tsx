import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';
import { useAppServices } from '../navigation/AppContext';
import type { AppNavigator } from '../navigation/navigatorTypes';
import type { ErrorState } from '../audio/ErrorState';
import type { ActivePlayerState } from '../audio/state/ActivePlayerState';
import type { GlobalAudioPlayerCubit } from '../audio/state/GlobalAudioPlayerCubit';
import type { ActivePlayerHolder } from './ActivePlayerContext';
import type { AudioServices } from '../audio/createAudioServices.types';
import type { AppModel } from '../config/AppModel';
import { PodcastModel } from '../config/models';
import type { Podcast } from '../feed';
import { ContentFailureDialog } from '../framework/ContentFailureDialog';
import { LazyScreen } from '../framework/LazyScreen';
import { laterScreens, playerScreen } from '../bundling/laterScreensModule';
import { episodeAddressOf, playerAddressOf, useEpisodeInAddress } from './playerAddress';
import type { EpisodeTap } from '../podcast/PodcastActivityWidget';
import { startPlayerPage, type PodcastPlayerHolder } from './playerStartUp';

export const PLAYER_ROUTE = 'player';

export interface PlayerArgs {
  readonly episodeIndex: number;
  readonly podcast: Podcast;
  readonly model: PodcastModel;
  readonly stateHolder: PodcastPlayerHolder;
  readonly globalPlayer: GlobalAudioPlayerCubit;
  /** Set by `openPlayer`: the holder's error when the start began, null for none. */
  readonly errorBeforeStart?: ErrorState | null;
}

// Objects cannot travel in a web address, so the page carries only an id for these.
const open = new Map<string, PlayerArgs>();
let counter = 0;

/**
 * Starts the playback for these arguments, then pushes a new player page for them; every call is a
 * new page. The playback starts at the tap, not from the page, and the page follows once the audio
 * plays (or fails), at most PAGE_WAITS_FOR_AUDIO_MS later. The page's first render and layout hold
 * the main thread for tens of milliseconds: pushed at once, its render would come between the
 * start's promise steps (on the web: the file cache's index, the positions in local storage, the
 * audio element), and the element, which needs the main thread for a few short tasks on its way
 * to playing, would wait for all of it.
 */
export function openPlayer(navigator: AppNavigator, args: PlayerArgs): string {
  // A second tap while the first page waits for its audio would start a second player under it:
  // the list it taps is about to be covered, as it is at once on devices.
  const waiting = pagesOnTheirWay.get(navigator);
  if (waiting !== undefined) return waiting;
  counter += 1;
  const id = `${Date.now().toString(36)}-${counter}`;
  const before = args.stateHolder?.state;
  // The page may be drawn after its start has failed: only an error from before is older news.
  open.set(id, { ...args, errorBeforeStart: before?.activePlayerStatus === 'error' ? before.errorState : null });
  startPlayerPage(args);
  // The address names the podcast and the episode, so a reload or a link opens the same player;
  // the id (kept out of the address) finds this page's arguments while the app runs.
  const episode = episodeAddressOf(args.podcast, args.episodeIndex);
  const params = { id, podcast: args.model.routeName, ...(episode !== null ? { episode } : {}) };
  pagesOnTheirWay.set(navigator, id);
  afterAudioStart(args.stateHolder, () => {
    pagesOnTheirWay.delete(navigator);
    navigator.pushNamed(PLAYER_ROUTE, params);
  });
  return id;
}

/** The page each navigator is about to push, while it waits for its audio. */
const pagesOnTheirWay = new WeakMap<AppNavigator, string>();

/**
 * How long a page waits for its audio to start before it is pushed anyway. Web only: a device
 * plays outside the JavaScript thread, so its page is pushed in the next task.
 */
export const PAGE_WAITS_FOR_AUDIO_MS = 50;

/** The audio plays, or will not: the start has nothing more for the page to wait for. */
function startIsOver(s: ActivePlayerState): boolean {
  return (s.playing && s.processingState === 'ready') || s.activePlayerStatus === 'error' || s.tracksStatus === 'tracksError' || s.tracksStatus === 'tracksEmpty';
}

/**
 * Runs `then` in a task of its own once the audio has started (or failed), at the latest after
 * PAGE_WAITS_FOR_AUDIO_MS: the element's own start needs the main thread for a few short tasks,
 * which a page render in between would hold back by its whole length.
 */
function afterAudioStart(holder: PodcastPlayerHolder | undefined, then: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    clearTimeout(bound);
    subscription?.unsubscribe();
    then();
  };
  const bound = setTimeout(run, Platform.OS === 'web' ? PAGE_WAITS_FOR_AUDIO_MS : 0);
  // A task after the news: the element's "playing" is queued with its readiness, and comes first.
  const subscription = holder?.changes$.subscribe((s) => {
    if (startIsOver(s)) setTimeout(run, 0);
  });
}

export function playerArgs(id: unknown): PlayerArgs | null {
  return typeof id === 'string' ? (open.get(id) ?? null) : null;
}

/** How many player pages hold their arguments (tests). */
export function openPlayerCount(): number {
  return open.size;
}

export interface PlayerRouteScreenProps {
  readonly params?: Readonly<Record<string, unknown>>;
}

/**
 * The player page: its arguments by id; without them (a reload on its address, a link), the
 * player of the episode its address names, found in the podcast's feed; without a usable address,
 * back to the page below.
 */
export function PlayerRouteScreen({ params }: PlayerRouteScreenProps): ReactElement | null {
  const id = params?.id;
  const [args] = useState(() => playerArgs(id));
  const { navigator, appModel, audio } = useAppServices();
  const [address] = useState(() => (args ? null : restorable(params, appModel, audio)));
  useEffect(() => {
    if (args) return () => void open.delete(String(id));
    if (!address && navigator.canPop()) navigator.pop();
    return undefined;
  }, [args, address, id, navigator]);
  const stateHolder = args?.stateHolder ?? null;
  // The tap has started the playback (openPlayer), while the view's code may still be on its way
  // (it is usually here: the podcast screen fetches it when idle).
  if (args && stateHolder) return <LivePlayerPage args={args} holder={stateHolder} />;
  if (address) {
    const leave = () => (navigator.canPop() ? navigator.pop() : navigator.pushNamed(address.model.routeName));
    return (
      <LazyScreen
        module={laterScreens}
        render={(m) => <m.RestoredPlayerPage model={address.model} episode={address.episode} startAt={address.startAt} audio={address.audio} leave={leave} />}
      />
    );
  }
  if (navigator.canPop()) return null;
  return (
    <ContentFailureDialog
      title="Error"
      message="There was an error while trying to open podcast episodes."
      onRetry={() => navigator.pushNamed(appModel.initialRoute)}
    />
  );
}

function LivePlayerPage({ args, holder }: { args: PlayerArgs; holder: PodcastPlayerHolder }): ReactElement {
  useEpisodeInAddress(holder);
  return <LazyScreen module={playerScreen} render={(m) => <m.PodcastPlayer {...args} startsPlayback={false} />} />;
}

/** What a page without arguments needs to show the player its address names, if it names one. */
function restorable(params: Readonly<Record<string, unknown>> | undefined, appModel: AppModel, audio: AudioServices | undefined) {
  const address = playerAddressOf(params);
  if (!address || !audio) return null;
  const model = appModel.activityList.map((a) => a.model).find((m): m is PodcastModel => m instanceof PodcastModel && m.routeName === address.podcast);
  return model ? { ...address, model, audio } : null;
}

function isPodcastPlayerHolder(holder: ActivePlayerHolder): holder is PodcastPlayerHolder {
  return typeof (holder as Partial<PodcastPlayerHolder>).loadEpisodes === 'function';
}

/** The podcast screen's episode tap: a new player page on that episode with the screen's own holder. */
export function episodeTapOpensPlayer(navigator: AppNavigator, globalPlayer: GlobalAudioPlayerCubit): (tap: EpisodeTap) => void {
  return (tap) => {
    const holder = tap.activePlayer;
    if (!holder || !isPodcastPlayerHolder(holder)) return;
    openPlayer(navigator, { episodeIndex: tap.index, podcast: tap.podcast, model: tap.model, stateHolder: holder, globalPlayer });
  };
}
