import { memo, type CSSProperties, type KeyboardEvent } from 'react';

import type { CheckEntry } from '../../catalogue/types';
import { verdictOf, type Verdict } from '../../check/verdict';
import { colors, fonts } from '../theme';
import { LOGO_HEIGHT, LOGO_WIDTH, SITE_ROW_HEIGHT, SITE_TILE_HEIGHT, STATUS_FONT, STATUS_LINE, STATUS_MARGIN, TILE_WIDTH, WEB_VIEW_BOX as box } from './tileBox';
import { TilePicture } from './TilePicture';
import { TileSpinner } from './TileSpinner';
import { VERDICT_COLOURS, saysNoVerdict, tileLabel } from './TileStatus';

interface Props {
  entry: CheckEntry;
  /** Tells why a Closed or Unknown tile has no verdict; such a tile becomes a button. Keep it stable: tiles are memoised. */
  onExplain?: (entry: CheckEntry) => void;
}

/**
 * Result tile, site form, in the browser: the phone's tile (framed logo, spinner beside it,
 * status under it, one picture or button named by the site and its status) drawn as plain page
 * elements. A search redraws nearly every one of several hundred tiles twice within a second,
 * and the browser build's components cost the page most of that time.
 */
function SiteTileView({ entry, onExplain }: Props) {
  const explain = onExplain && saysNoVerdict(entry) ? () => onExplain(entry) : undefined;
  return (
    <div
      role={explain ? 'button' : 'img'}
      aria-label={tileLabel(entry.name, entry)}
      tabIndex={explain ? 0 : undefined}
      onClick={explain}
      onKeyDown={explain ? (event) => pressKey(event, 'Enter', explain) : undefined}
      onKeyUp={explain ? (event) => pressKey(event, ' ', explain) : undefined}
      style={explain ? styles.button : styles.tile}
    >
      <div style={styles.row}>
        <SiteLogo uri={entry.link} />
        <TileSpinner loading={entry.loading} />
      </div>
      {entry.result ? <VerdictLine verdict={verdictOf(entry)} /> : null}
    </div>
  );
}

/** A button's keys: Enter presses as it goes down, the space bar as it comes up (and does not scroll the page). */
function pressKey(event: KeyboardEvent, key: 'Enter' | ' ', press: () => void) {
  if (event.key === ' ') event.preventDefault();
  if (event.key === key) press();
}

/** The framed logo, which never redraws with the status. */
const SiteLogo = memo(function SiteLogo({ uri }: { uri: string }) {
  return (
    <div style={styles.frame}>
      <TilePicture uri={uri} style={styles.logo} fit="contain" />
    </div>
  );
});

function VerdictLine({ verdict }: { verdict: Verdict }) {
  return <div style={VERDICT_LINES[verdict]}>{verdict}</div>;
}

/** Redraws only when its entry is replaced; the answer merge keeps unchanged entries as they are. */
export const SiteTile = memo(SiteTileView);

const styles = {
  tile: { ...box, width: TILE_WIDTH, height: SITE_TILE_HEIGHT },
  button: { ...box, width: TILE_WIDTH, height: SITE_TILE_HEIGHT, cursor: 'pointer', touchAction: 'manipulation' },
  row: { ...box, flexDirection: 'row', alignItems: 'center', height: SITE_ROW_HEIGHT },
  frame: { ...box, border: `1px solid ${colors.frame}`, padding: 1 },
  logo: { height: LOGO_HEIGHT, width: LOGO_WIDTH },
} satisfies Record<string, CSSProperties>;

const line: CSSProperties = {
  fontFamily: fonts.montserratBold,
  fontSize: STATUS_FONT,
  lineHeight: `${STATUS_LINE}px`,
  marginTop: STATUS_MARGIN,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
const VERDICT_LINES = Object.fromEntries(
  Object.entries(VERDICT_COLOURS).map(([verdict, color]) => [verdict, { ...line, color }]),
) as Record<Verdict, CSSProperties>;
