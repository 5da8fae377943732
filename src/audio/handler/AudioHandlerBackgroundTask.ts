import { Subject, type Observable } from 'rxjs';
import type { AudioEngine, LoopMode } from '../engine/audioEngine.types';
import type { MediaButton, RepeatMode, ShuffleMode } from '../service/mediaService.types';
import { BaseAudioHandler } from './BaseAudioHandler';

const JUMP_MS = 10_000;

const loopModeOf: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** The operations every handler kind shares, over its engine. */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  abstract readonly player: AudioEngine;

  private readonly _positionSeeks = new Subject<number>();
  /**
   * Every position sought within the current item, by whatever asked (the screen, the media
   * session, the notification, a headset), so the listening position can follow it.
   */
  readonly positionSeeks: Observable<number> = this._positionSeeks.asObservable();

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async seek(position: number, index?: number): Promise<void> {
    const withinCurrent = index === undefined || index === this.player.currentIndex;
    await this.player.seek(position, index);
    if (withinCurrent) this._positionSeeks.next(Math.max(0, position));
  }

  override async skipToNext(): Promise<void> {
    const next = this.player.nextIndex;
    if (next !== null) await this.player.seek(0, next);
  }

  override async skipToPrevious(): Promise<void> {
    const previous = this.player.previousIndex;
    if (previous !== null) await this.player.seek(0, previous);
  }

  override async fastForward(): Promise<void> {
    await this.seekRelative(JUMP_MS);
  }

  override async rewind(): Promise<void> {
    await this.seekRelative(-JUMP_MS);
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.player.setLoopMode(loopModeOf[mode]);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override async click(button: MediaButton): Promise<void> {
    switch (button) {
      case 'media':
        if (this.playbackState.getValue().playing) await this.pause();
        else await this.play();
        return;
      case 'next':
        await this.skipToNext();
        return;
      case 'previous':
        await this.skipToPrevious();
        return;
    }
  }

  /**
   * Moves by `offset` ms within the current item, kept between 0 and its duration. While the
   * duration is not known there is no end to move towards: forward does nothing (it would land
   * on 0 and lose a start position still pending), and backward is bounded by 0 only.
   */
  async seekRelative(offset: number): Promise<void> {
    const limit = this.player.duration;
    if (limit === null && offset > 0) return;
    let target = this.player.position + offset;
    if (target < 0) target = 0;
    if (limit !== null && target > limit) target = limit;
    await this.player.seek(target);
    this._positionSeeks.next(target);
  }

  override currentDuration(): number | null {
    return this.player.duration;
  }
}
