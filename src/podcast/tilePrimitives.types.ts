import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface TileBoxProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

export interface TileTextProps {
  readonly lines: number;
  /** Cut without an ellipsis. */
  readonly clip?: boolean;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  readonly children: string;
}

export interface TileButtonProps {
  readonly label?: string;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}
