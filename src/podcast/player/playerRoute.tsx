import { useEffect, useState, type ReactElement } from 'react';
import { useAppServices } from '../../navigation/AppContext';
import type { AppNavigator } from '../../navigation/navigatorTypes';
import type { GlobalAudioPlayerCubit } from '../../audio/state/GlobalAudioPlayerCubit';
import type { ActivePlayerHolder } from '../../audio/ui/ActivePlayerContext';
import type { PodcastModel } from '../../config/models';
import type { Podcast } from '../../feed';
import { ContentFailureDialog } from '../../framework/ContentFailureDialog';
import { LazyScreen } from '../../framework/LazyScreen';
import { playerScreen } from '../laterScreensModule';
import type { EpisodeTap } from '../PodcastActivityWidget';
import { startPlayerPage, type PodcastPlayerHolder } from './playerStartUp';

export const PLAYER_ROUTE = 'player';

export interface PlayerArgs {
  readonly episodeIndex: number;
  readonly podcast: Podcast;
  readonly model: PodcastModel;
  readonly stateHolder: PodcastPlayerHolder;
  readonly globalPlayer: GlobalAudioPlayerCubit;
}

// Objects cannot travel in a web address, so the page carries only an id for these.
const open = new Map<string, PlayerArgs>();
let counter = 0;

/**
 * Starts the playback for these arguments, then pushes a new player page for them; every call is a
 * new page. The playback starts at the tap, not from the page: the page's first render is one long
 * task, and a start made once it is drawn would begin to load the audio only after it.
 */
export function openPlayer(navigator: AppNavigator, args: PlayerArgs): string {
  counter += 1;
  const id = `${Date.now().toString(36)}-${counter}`;
  open.set(id, args);
  startPlayerPage(args);
  // The podcast travels too, so a reload on the page's address can go back to it.
  navigator.pushNamed(PLAYER_ROUTE, { id, podcast: args.model.routeName });
  return id;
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

/** The player page: its arguments by id; a page without them (a reload on its address) goes back. */
export function PlayerRouteScreen({ params }: PlayerRouteScreenProps): ReactElement | null {
  const id = params?.id;
  const [args] = useState(() => playerArgs(id));
  const { navigator, appModel } = useAppServices();
  useEffect(() => {
    if (args) return () => void open.delete(String(id));
    if (navigator.canPop()) navigator.pop();
    return undefined;
  }, [args, id, navigator]);
  // The tap has started the playback (openPlayer), while the view's code may still be on its way
  // (it is usually here: the podcast screen fetches it when idle).
  if (args) return <LazyScreen module={playerScreen} render={(m) => <m.PodcastPlayer {...args} startsPlayback={false} />} />;
  if (navigator.canPop()) return null;
  return (
    <ContentFailureDialog
      title="Error"
      message="There was an error while trying to open podcast episodes."
      onRetry={() => navigator.pushNamed(appModel.initialRoute)}
    />
  );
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
