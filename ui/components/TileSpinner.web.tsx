import type { CSSProperties } from 'react';

import { settings } from '../../core/settings';
import { SPINNER_SIZE } from './tileBox';

/** The activity indicator's look as an animated picture (scripts/tileSpinner.ts), which the browser plays itself. */
const PICTURE = `${settings.serviceBaseUrl}/assets/images/tile-spinner.png`;

// Fetched with the screens that show it, so that the first spinners turn at once.
if (typeof window !== 'undefined') new window.Image().src = PICTURE;

/**
 * The small spinner in the browser. A search shows one on each of several hundred tiles and
 * drops it with the answer, within a second: the browser build's activity indicator is five
 * elements drawn through script, and a style animation per tile has the page tend each one
 * on every frame. A picture costs the page neither.
 */
export function TileSpinner({ loading }: { loading?: boolean }) {
  return loading ? <div role="progressbar" aria-valuemin={0} aria-valuemax={1} style={SPINNER} /> : null;
}

// A background, not a picture element: one element, and no load event for the page to handle each time one appears.
const SPINNER: CSSProperties = {
  flexShrink: 0,
  width: SPINNER_SIZE,
  height: SPINNER_SIZE,
  marginLeft: 4,
  backgroundImage: `url("${PICTURE}")`,
  backgroundSize: 'contain',
};
