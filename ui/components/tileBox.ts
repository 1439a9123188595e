import type { CSSProperties } from 'react';

import { MONTSERRAT_LINE } from '../theme';
import { totalSize, width } from '../units';

/** Both tile forms are 27% of the window wide: three to a row, with room between them. */
export const TILE_WIDTH = width(27);

/** The small spinner's box. */
export const SPINNER_SIZE = 20;

/** The status line under a tile's picture. */
export const STATUS_FONT = totalSize(1.3);
export const STATUS_MARGIN = 2;
// The font's own line height, fixed so that a tile can keep the line's room before it is drawn.
export const STATUS_LINE = Math.round(STATUS_FONT * MONTSERRAT_LINE);
/** The room the status line takes under a tile's picture. */
export const STATUS_HEIGHT = STATUS_MARGIN + STATUS_LINE;

/** A site tile's logo, five times as wide as high, in a frame of one pixel's border and padding. */
export const LOGO_HEIGHT = width(3.8);
export const LOGO_WIDTH = LOGO_HEIGHT * 5;
export const SITE_ROW_HEIGHT = Math.max(SPINNER_SIZE, LOGO_HEIGHT + 4);

/**
 * In the browser a site tile keeps one box from the start: the row fits the spinner and the
 * status line's room is kept, so an answer, or a spinner coming and going, repaints its own tile
 * and does not lay out the page below it again.
 */
export const SITE_TILE_HEIGHT = SITE_ROW_HEIGHT + STATUS_HEIGHT;

/** The box the browser build draws a view as: a flex column that neither shrinks nor overflows. For the plain page elements of the browser's tiles and cells. */
export const WEB_VIEW_BOX: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
  minWidth: 0,
  minHeight: 0,
};
