import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { TileBoxProps, TileButtonProps, TileTextProps } from './tilePrimitives.types';

/** A plain box of the tile. */
export function TileBox({ style, testID, children }: TileBoxProps): ReactElement {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

/** One block of tile text, cut to `lines` lines (with an ellipsis unless `clip`). */
export function TileText({ lines, clip, style, testID, children }: TileTextProps): ReactElement {
  return (
    <Text testID={testID} numberOfLines={lines} ellipsizeMode={clip ? 'clip' : undefined} style={style}>
      {children}
    </Text>
  );
}

/** The tappable card. */
export function TileButton({ label, onPress, style, children }: TileButtonProps): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
