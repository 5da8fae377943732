import { Asset } from 'expo-asset';
import musicIcon from '../assets/music-icon.png';
import type { BackgroundImageStore } from './backgroundImage.types';

/** The web has no temporary directory to write to: the picture stays the bundled asset's address. */
export const webBackgroundImageStore: BackgroundImageStore = {
  async writeMusicIcon() {
    return Asset.fromModule(musicIcon).uri;
  },
};
