import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { consoleLog } from '../../check/client';
import type { ResultSheet } from '../../check/resultSheet';
import type { Store } from '../../check/store';
import { SHARE_OPTIONS, type ShareOption } from '../../core/share';
import { showToast } from '../../core/toast';
import { useDeferredStoreValue } from '../../core/useScreenStore';
import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';
import { reportHtml } from './resultReport';

export const SHARE_FAILED_TEXT = 'The results could not be shared.';

interface Props {
  /** The sheet of what the screen shows now, taken at the given time; null while there is no search to share. */
  sheet: (takenAt: Date) => ResultSheet | null;
  /** Off where the screen says its result itself: the summary then goes only with the link. */
  showSummary?: boolean;
}

/**
 * The end of a result screen's content: the summary line once an answer is in, and
 * "Share results", which opens the ways to hand the sheet on. Each way takes the sheet
 * anew, so it holds what the screen shows at that moment.
 */
export function ShareResults({ sheet, showSummary = true }: Props) {
  const shown = sheet(new Date());
  if (!shown) return null;
  return <ShareBlock summary={showSummary && shown.answered ? shown.summary : undefined} sheet={sheet} />;
}

function ShareBlock({ summary, sheet }: { summary: string | undefined; sheet: Props['sheet'] }) {
  return (
    <View style={styles.block}>
      {summary !== undefined ? <Text style={styles.summary}>{summary}</Text> : null}
      <ShareWays sheet={sheet} />
    </View>
  );
}

/** "Share results" and the ways it opens: redrawn only when its sheet is replaced, not with each new summary. */
const ShareWays = memo(function ShareWays({ sheet }: Pick<Props, 'sheet'>) {
  const [open, setOpen] = useState(false);

  const hand = async (option: ShareOption) => {
    const taken = sheet(new Date());
    if (!taken) return;
    try {
      const said = await option.run(taken, () => reportHtml(taken));
      if (said) showToast(said);
    } catch (error) {
      consoleLog(`${option.label} failed`, error instanceof Error ? error.message : error);
      showToast(SHARE_FAILED_TEXT);
    }
  };

  return (
    <>
      <Pressable accessibilityRole="button" aria-expanded={open} onPress={() => setOpen(!open)} style={styles.button}>
        <Text style={styles.buttonText}>Share results</Text>
      </Pressable>
      {open ? (
        <View style={styles.options}>
          {SHARE_OPTIONS.map((option) => (
            <Pressable key={option.label} accessibilityRole="button" onPress={() => void hand(option)} style={styles.option}>
              <Text style={styles.optionText}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: width(6), paddingVertical: height(2) },
  summary: {
    color: colors.black,
    fontFamily: fonts.openSansBold,
    fontSize: totalSize(1.7),
    textAlign: 'center',
    marginBottom: height(1.2),
  },
  button: {
    width: width(50),
    backgroundColor: colors.button,
    borderRadius: 4,
    paddingVertical: height(1.2),
  },
  buttonText: { color: colors.white, textAlign: 'center', fontFamily: fonts.montserratBold, fontSize: totalSize(1.6) },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: height(1) },
  option: {
    borderWidth: 1,
    borderColor: colors.button,
    borderRadius: 4,
    paddingVertical: height(0.9),
    paddingHorizontal: width(3),
    margin: width(1),
  },
  optionText: { color: colors.button, fontFamily: fonts.montserratBold, fontSize: totalSize(1.5) },
});

interface FollowingProps<S extends object> {
  store: Store<S>;
  /** The sheet of a state, taken at the given time. */
  sheetOf: (state: S, takenAt: Date) => ResultSheet | null;
}

/**
 * `ShareResults` for a screen whose parts read their own values: it follows the whole state at the
 * lower priority of the lists out of view, so its summary never holds up the tiles in view.
 */
function ShareFollowingView<S extends object>({ store, sheetOf }: FollowingProps<S>) {
  const state = useDeferredStoreValue(store, (current) => current);
  // A way to share takes the state as it stands when chosen, so that the ways need not redraw with every answer.
  const take = useCallback((takenAt: Date) => sheetOf(store.get(), takenAt), [store, sheetOf]);
  const shown = sheetOf(state, new Date());
  if (!shown) return null;
  return <ShareBlock summary={shown.answered ? shown.summary : undefined} sheet={take} />;
}

export const ShareFollowing = memo(ShareFollowingView) as typeof ShareFollowingView;
