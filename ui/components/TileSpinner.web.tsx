import type { CSSProperties } from 'react';

import { colors } from '../theme';
import { SPINNER_SIZE } from './tileBox';

const TURN = 'quillavo-tile-spinner-turn';

// The turn is a style animation, which the browser's compositor plays on its own.
if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = `@keyframes ${TURN} { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }`;
  document.head.appendChild(sheet);
}

/**
 * The small spinner in the browser: a ring with a dark quarter, one element. A
 * search mounts one per tile and drops it with the answer, several hundred in
 * a few hundred milliseconds; the browser build's activity indicator is five
 * elements drawn through script, and the page spent a good share of a search
 * on them.
 */
export function TileSpinner({ loading }: { loading?: boolean }) {
  return loading ? <div role="progressbar" aria-valuemin={0} aria-valuemax={1} style={RING} /> : null;
}

// The activity indicator's look: a ring filling the spinner's box, its stroke an eighth of the box.
const RING: CSSProperties = {
  boxSizing: 'border-box',
  flexShrink: 0,
  width: SPINNER_SIZE,
  height: SPINNER_SIZE,
  marginLeft: 4,
  border: `${SPINNER_SIZE / 8}px solid ${colors.spinnerTrack}`,
  borderTopColor: colors.button,
  borderRadius: '50%',
  animation: `${TURN} 0.75s linear infinite`,
};
