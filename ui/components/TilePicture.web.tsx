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
 * Each picture is fetched as its tile is first drawn, also where the browser
 * skips drawing a list out of view: a list's pictures would otherwise load
 * only once it comes near the view, which is when a search scrolls to it.
 */
export const TilePicture = memo(function TilePicture({ uri, style, fit }: TilePictureProps) {
  const box = StyleSheet.flatten(style) as CSSProperties;
  // Started while drawing, so that the download counts towards the page's loading, as a drawn picture's does.
  fetchPicture(uri);
  return <img alt="" draggable={false} decoding="async" src={uri} style={{ ...box, display: 'block', objectFit: fit === 'fill' ? 'fill' : 'contain' }} />;
});

const fetched = new Set<string>();

/** Starts a picture's download once per page; the tile's picture element then draws it from the browser's cache. */
function fetchPicture(uri: string) {
  if (fetched.has(uri)) return;
  fetched.add(uri);
  new window.Image().src = uri;
}
