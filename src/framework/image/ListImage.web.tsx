import { createElement, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListImageProps } from './listImageProps';
import { PICTURE_FILL } from './pictureFill.web';

/**
 * A picture in a long list, on the web: a plain image element over its placeholder, faded in by the
 * browser once it has loaded. The animated component keeps state for every image and renders it
 * again at each step of its load and fade; a fast scroll builds several rows a frame, each with its
 * picture. A picture the browser already holds is shown at once.
 */
export function ListImage({ uri, placeholderUri, style, contentFit, accessibilityLabel, onError, fadeMs }: ListImageProps): ReactElement {
  return (
    <View style={[styles.box, style]}>
      {placeholderUri
        ? createElement('div', {
            'aria-hidden': true,
            style: { ...PICTURE_FILL, backgroundImage: `url("${placeholderUri}")`, backgroundSize: 'cover', backgroundPosition: 'center' },
          })
        : null}
      {createElement('img', {
        src: uri,
        alt: accessibilityLabel ?? '',
        loading: 'lazy',
        decoding: 'async',
        draggable: false,
        ref: showIfComplete,
        onLoad: show,
        onTransitionEnd: dropPlaceholder,
        onError,
        style: { ...PICTURE_FILL, objectFit: contentFit, opacity: 0, transition: `opacity ${fadeMs}ms linear` },
      })}
    </View>
  );
}

// Straight on the elements: a render per picture is what this component is here to avoid.
function showIfComplete(img: HTMLImageElement | null): void {
  if (img?.complete && img.naturalWidth > 0) {
    img.style.transition = 'none';
    img.style.opacity = '1';
    hidePlaceholder(img);
  }
}

function show(e: { currentTarget: HTMLImageElement }): void {
  e.currentTarget.style.opacity = '1';
}

// Once the picture is in, a transparent one does not show the blur through.
function dropPlaceholder(e: { currentTarget: HTMLImageElement }): void {
  hidePlaceholder(e.currentTarget);
}

function hidePlaceholder(img: HTMLImageElement): void {
  const placeholder = img.previousElementSibling as HTMLElement | null;
  if (placeholder) placeholder.style.visibility = 'hidden';
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
