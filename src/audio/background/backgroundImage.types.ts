/**
 * Puts the player's background picture where the handler can read it and returns the value of
 * the "path" extra. Devices: "music.png" in the temporary directory, as "file:///" + its path.
 * Web: there is no temporary directory, so the bundled asset's address is used as it is.
 */
export interface BackgroundImageStore {
  writeMusicIcon(): Promise<string>;
}
