import { Pressable, StyleSheet, Text, View } from 'react-native';

import { checkedText, shortlistOrder, type SavedName } from '../../check/savedNames';
import { goTo } from '../../core/navigation';
import type { ScreenProps } from '../../core/routes';
import { useSavedNames } from '../../core/savedNames';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { colors, fonts } from '../../ui/theme';
import { height, totalSize, width } from '../../ui/units';

export const NO_SAVED_NAMES = 'No names yet: every name you check is kept here, and the ones you save stay first.';

interface EntryProps {
  entry: SavedName;
  onOpen: () => void;
  onRemove: () => void;
}

function SavedEntry({ entry, onOpen, onRemove }: EntryProps) {
  return (
    <View style={styles.entry} testID={`saved-${entry.name}`}>
      <View style={styles.entryHead}>
        <Pressable accessibilityRole="link" accessibilityHint="Opens Brand Search with this name" onPress={onOpen} style={styles.nameButton}>
          <Text style={styles.name}>{entry.name}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${entry.name}`} onPress={onRemove} style={styles.remove}>
          <Text style={styles.removeText}>Remove</Text>
        </Pressable>
      </View>
      <Text style={styles.meta}>{entry.starred ? `Saved · ${checkedText(entry)}` : checkedText(entry)}</Text>
      {Object.entries(entry.searches).map(([title, search]) => (
        <View key={title} style={styles.search}>
          <Text style={styles.searchTitle}>{title}</Text>
          <Text style={styles.summary}>{search.summary}</Text>
          {search.details.map((detail) => (
            <Text key={detail} style={styles.detail}>
              {detail}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The names kept on this device: the saved ones first, then the ones checked lately. */
export function SavedNamesScreen({ navigation }: ScreenProps<'SavedNames'>) {
  const { names, store } = useSavedNames();
  const ordered = shortlistOrder(names);
  const recent = ordered.some((entry) => !entry.starred);
  return (
    <ScreenFrame supportBanner>
      <Text accessibilityRole="header" style={styles.title}>
        Saved names
      </Text>
      {ordered.length === 0 ? <Text style={styles.empty}>{NO_SAVED_NAMES}</Text> : null}
      {ordered.map((entry) => (
        <SavedEntry
          key={entry.name}
          entry={entry}
          onOpen={() => goTo(navigation, 'BrandSearch', { searchValue: entry.name })}
          onRemove={() => void store.remove(entry.name)}
        />
      ))}
      {recent ? (
        <Pressable accessibilityRole="button" onPress={() => void store.clearRecent()} style={styles.clear}>
          <Text style={styles.clearText}>Clear recent</Text>
        </Pressable>
      ) : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(2),
    textAlign: 'center',
    marginVertical: height(1.5),
  },
  empty: { fontFamily: fonts.openSansRegular, fontSize: totalSize(1.6), color: colors.black, marginHorizontal: width(6) },
  entry: {
    marginHorizontal: width(5),
    marginBottom: height(1.5),
    padding: width(3),
    borderRadius: 8,
    backgroundColor: colors.card,
  },
  entryHead: { flexDirection: 'row', alignItems: 'center' },
  nameButton: { flex: 1 },
  name: { fontFamily: fonts.montserratBold, fontSize: totalSize(1.9), color: colors.brand },
  remove: { paddingHorizontal: width(2), paddingVertical: 4 },
  removeText: { fontFamily: fonts.openSansBold, fontSize: totalSize(1.5), color: colors.taken },
  meta: { fontFamily: fonts.openSansRegular, fontSize: totalSize(1.4), color: colors.black, marginTop: 2 },
  search: { marginTop: height(0.8) },
  searchTitle: { fontFamily: fonts.openSansBold, fontSize: totalSize(1.5), color: colors.black },
  summary: { fontFamily: fonts.openSansRegular, fontSize: totalSize(1.5), color: colors.black },
  detail: { fontFamily: fonts.openSansRegular, fontSize: totalSize(1.4), color: colors.black, marginLeft: width(2) },
  clear: {
    alignSelf: 'center',
    marginVertical: height(2),
    paddingHorizontal: width(6),
    paddingVertical: height(1),
    borderRadius: 20,
    backgroundColor: colors.button,
  },
  clearText: { fontFamily: fonts.montserratBold, fontSize: totalSize(1.6), color: colors.white },
});
