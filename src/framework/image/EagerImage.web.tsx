import { Asset } from 'expo-asset';
import { createElement, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EagerImageProps } from './eagerImageProps';
import { PICTURE_FILL } from './pictureFill.web';

/**
 * A picture of the first screen as a plain image element: the browser paints it in the same frame
 * as the page around it (it is preloaded by the page's head), where the animated component would
 * first draw its placeholder and show the picture a render later, after its load event.
 */
export function EagerImage({ source, style, contentFit, accessibilityLabel, onError }: EagerImageProps): ReactElement {
  const uri = uriOf(source);
  return (
    <View style={[styles.box, style]}>
      {createElement('img', {
        src: uri,
        alt: accessibilityLabel ?? '',
        decoding: 'sync',
        fetchPriority: 'high',
        draggable: false,
        onError,
        style: { ...PICTURE_FILL, objectFit: contentFit },
      })}
    </View>
  );
}

/** A bundled picture's address; none (an empty box) for a module the asset registry does not know. */
function uriOf(source: number | string): string | undefined {
  if (typeof source === 'string') return source;
  try {
    return Asset.fromModule(source).uri;
  } catch {
    return undefined;
  }
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
