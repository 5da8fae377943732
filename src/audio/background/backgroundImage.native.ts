import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import musicIcon from '../assets/music-icon.png';
import type { BackgroundImageStore } from './backgroundImage.types';

/** What is used of a device file (the typecheck resolves the module's web typings, which lack it). */
interface DeviceFile {
  readonly uri: string;
  readonly exists: boolean;
  bytes(): Promise<Uint8Array>;
  create(): void;
  delete(): void;
  write(content: Uint8Array): void;
}
const DeviceFileClass = File as unknown as new (...parts: unknown[]) => DeviceFile;

/** Copies the bundled picture to "music.png" in the cache (temporary) directory, replacing it. */
export const nativeBackgroundImageStore: BackgroundImageStore = {
  async writeMusicIcon() {
    const asset = await Asset.fromModule(musicIcon).downloadAsync();
    const bytes = await new DeviceFileClass(asset.localUri ?? asset.uri).bytes();
    const target = new DeviceFileClass(Paths.cache, 'music.png');
    if (target.exists) target.delete();
    target.create();
    target.write(bytes);
    const absolutePath = decodeURI(target.uri.replace(/^file:\/\//, ''));
    return `file:///${absolutePath}`;
  },
};
