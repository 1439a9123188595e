import { memo, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { TilePictureProps } from './TilePicture';

/**
 * A tile's logo or flag in the browser: a plain picture element. The
 * browser's Image component loads each picture through script and watches
 * each box's size with a measure that lays out the page again; a screen of
 * several hundred tiles, whose status lines come and go while a search runs,
 * spent much of its time there. With no text of its own, an unloadable
 * picture leaves the box empty, as the Image component does.
 *
 * Pictures load as they come near the view: a search started as the screen
 * opens would otherwise wait behind several hundred logo downloads, and the
 * page would decode them while the answers come in.
 */
export const TilePicture = memo(function TilePicture({ uri, style, fit }: TilePictureProps) {
  const box = StyleSheet.flatten(style) as CSSProperties;
  return <img alt="" draggable={false} loading="lazy" decoding="async" src={uri} style={{ ...box, display: 'block', objectFit: fit === 'fill' ? 'fill' : 'contain' }} />;
});
