import { memo, useCallback, useMemo, useRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ScrollView, type ViewStyle } from 'react-native';

import { PackageCard } from '../../ui/components/PackageCard';
import { PageCard } from '../../ui/components/PageCard';
import { gridHeight, ResultGrid } from '../../ui/components/ResultGrid';
import { ShareFollowing } from '../../ui/components/ShareResults';
import { SaveNameStar } from '../../ui/components/SaveNameStar';
import { SearchBox } from '../../ui/components/SearchBox';
import { TryInstead } from '../../ui/components/TryInstead';
import { SiteTile } from '../../ui/components/SiteTile';
import { SITE_TILE_HEIGHT } from '../../ui/components/tileBox';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import type { ScreenProps } from '../../core/routes';
import { goTo } from '../../core/navigation';
import { useKeepSearch } from '../../core/savedNames';
import { useTryInstead } from '../../core/tryInstead';
import { useDeferredStoreValue, useStoreValue } from '../../core/useScreenStore';
import { settings } from '../../core/settings';
import { colors, fonts, MONTSERRAT_LINE } from '../../ui/theme';
import { height, totalSize, width } from '../../ui/units';
import { CATEGORIES, type Category , type CheckEntry } from '../../catalogue/types';
import type { Store } from '../../check/store';
import { isAbsent } from '../../check/term';
import { mostlyTaken } from '../../check/variantCheck';
import {
  FREE_PROFILE_TEXT,
  MARKETING_PITCH,
  MARKETING_PROTECTION,
  MARKETING_QUESTION,
  PROFILE_PACKAGES,
  SERVICE_CARDS,
} from './brandTexts';
import { brandSheet } from './brandSheet';
import type { BrandState } from './brandBatches';
import { useBrandSearch } from './useBrandSearch';
import { BrandHelp } from '../../ui/components/BrandHelp';

interface SectionProps {
  category: Category;
  entries: readonly CheckEntry[];
  /** The category button shows while a term is present (also an empty one); Blogging has none. */
  showButton: boolean;
  onCheck: () => void;
  /** A tap on a Closed or Unknown tile. */
  onExplain: (entry: CheckEntry) => void;
}

/** One category: heading, its button and its tiles. Redraws only when its own list or button changes. */
const CategorySection = memo(function CategorySection({ category, entries, showButton, onCheck, onExplain }: SectionProps) {
  const renderTile = useCallback((entry: CheckEntry) => <SiteTile entry={entry} onExplain={onExplain} />, [onExplain]);
  const box = useMemo(() => [styles.section, drawnInView(entries.length, showButton)], [entries.length, showButton]);
  return (
    <View style={box}>
      <CategoryHead category={category} showButton={showButton} onCheck={onCheck} />
      <ResultGrid entries={entries} renderTile={renderTile} testID={`grid-${category}`} />
    </View>
  );
});

/** A category's heading and button, which an answer to its list leaves as they are. */
const CategoryHead = memo(function CategoryHead({ category, showButton, onCheck }: Omit<SectionProps, 'entries' | 'onExplain'>) {
  return (
    <>
      <Text style={styles.sectionHeading} accessibilityRole="header">
        {category}
      </Text>
      {showButton ? (
        <Pressable accessibilityRole="button" testID={`check-${category}`} onPress={onCheck} style={styles.checkButton}>
          <Text style={styles.checkText}>Check this category</Text>
        </Pressable>
      ) : null}
    </>
  );
});

/**
 * In the browser a category out of view is neither styled, laid out nor painted, its spinners
 * included, while its tiles and their labels stay in the page. Its box keeps the size it had
 * when last drawn; before its first drawing, the size its heading, button and tiles take.
 */
function drawnInView(tiles: number, showButton: boolean): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const heading = HEADING_FONT * MONTSERRAT_LINE;
  const button = showButton ? BUTTON_MARGIN + 2 * BUTTON_PADDING + BUTTON_FONT * MONTSERRAT_LINE : 0;
  // The size stands for the content alone: the padding comes on top.
  const tall = heading + button + gridHeight(tiles, SITE_TILE_HEIGHT);
  // The browser build's own style properties.
  return { contentVisibility: 'auto', containIntrinsicHeight: `auto ${Math.round(tall)}px` } as ViewStyle;
}

type ListProps = Omit<SectionProps, 'entries'> & { store: Store<BrandState> };

/** Blogging, the list the search scrolls to: drawn as soon as its store changes. */
const ShownSection = memo(function ShownSection(props: ListProps) {
  const entries = useStoreValue(props.store, (state) => state[props.category]);
  return <CategorySection {...props} entries={entries} />;
});

/**
 * The other categories, below Blogging and out of view while a search starts: drawn after
 * what the person sees, so that sixteen chains answering at once do not hold up its tiles.
 */
const LaterSection = memo(function LaterSection(props: ListProps) {
  const entries = useDeferredStoreValue(props.store, (state) => state[props.category]);
  return <CategorySection {...props} entries={entries} />;
});

/** Variants of a name Blogging mostly finds taken; redraws with Blogging's list, not with the whole screen. */
const BrandTryInstead = memo(function BrandTryInstead({ store, onOpen }: { store: Store<BrandState>; onOpen: (name: string) => void }) {
  const visible = useStoreValue(store, (state) => state.visible);
  const blogging = useStoreValue(store, (state) => state.Blogging);
  const term = useStoreValue(store, (state) => state.checkedFor?.Blogging);
  const variants = useTryInstead(term, mostlyTaken(blogging), visible);
  return <TryInstead variants={variants} onOpen={onOpen} />;
});

/**
 * Keeps the search's summary each time it settles. It reads the busy flag at once, as the
 * batches set it, on its own: the screen does not redraw each time a category starts or ends.
 */
function KeepSearch({ store }: { store: Store<BrandState> }) {
  const visible = useStoreValue(store, (state) => state.visible);
  useKeepSearch(visible, (takenAt) => brandSheet(store.get(), takenAt), 'sites');
  return null;
}

const MarketingBlock = memo(function MarketingBlock() {
  return (
    <View style={styles.block}>
      <Text style={styles.question}>{MARKETING_QUESTION}</Text>
      <Text style={styles.paragraph}>{MARKETING_PITCH}</Text>
      <Text style={styles.paragraph}>{MARKETING_PROTECTION}</Text>
    </View>
  );
});

const ProfileBlock = memo(function ProfileBlock() {
  return (
    <View style={styles.block}>
      <Text style={styles.blockHeading}>Create a Free Profile</Text>
      <Text style={styles.paragraph}>{FREE_PROFILE_TEXT}</Text>
      {PROFILE_PACKAGES.map(({ title, text, price }) => (
        <PackageCard key={title} name={title} features={[text]} price={price} />
      ))}
    </View>
  );
});

const ServicesBlock = memo(function ServicesBlock() {
  return (
    <View style={styles.block}>
      <Text style={styles.blockHeading}>Additional Brand and Marketing Services</Text>
      <Image
        source={{ uri: `${settings.serviceBaseUrl}/assets/images/section-shape.png` }}
        style={styles.shape}
        resizeMode="contain"
        accessible={false}
      />
      {SERVICE_CARDS.map(({ title, text }) => (
        <PageCard key={title} title={title} paragraphs={[text]} font="openSans" inset />
      ))}
    </View>
  );
});

export function BrandSearchScreen({ navigation, route }: ScreenProps<'BrandSearch'>) {
  const scrollRef = useRef<ScrollView>(null);
  const { store, setBrand, search, checkCategory, explainTile } = useBrandSearch(route.params, scrollRef);
  const brand = useStoreValue(store, (state) => state.Brand);
  const termPresent = !isAbsent(brand);
  const openVariant = useCallback((name: string) => goTo(navigation, 'BrandSearch', { searchValue: name }), [navigation]);

  return (
    <ScreenFrame busyStore={store} supportBanner tabs={{ own: 'BrandSearch', term: brand }} offlineBanner scrollRef={scrollRef}>
      <SearchBox
        value={brand}
        onChangeText={setBrand}
        onSearch={search}
        placeholder="Search for a new brand"
        aside={<SaveNameStar term={brand} />}
      />
      <BrandHelp />
      <MarketingBlock />
      {CATEGORIES.map((category) => {
        const Section = category === 'Blogging' ? ShownSection : LaterSection;
        return (
          <Section
            key={category}
            store={store}
            category={category}
            showButton={termPresent && category !== 'Blogging'}
            onCheck={checkCategory[category]}
            onExplain={explainTile[category]}
          />
        );
      })}
      <ProfileBlock />
      <ServicesBlock />
      <ShareFollowing store={store} sheetOf={brandSheet} />
      <BrandTryInstead store={store} onOpen={openVariant} />
      <KeepSearch store={store} />
    </ScreenFrame>
  );
}

const SHAPE_WIDTH = width(30);
const SECTION_PADDING = height(1.5);
const HEADING_FONT = totalSize(2.2);
const BUTTON_MARGIN = height(1);
const BUTTON_PADDING = height(1.2);
const BUTTON_FONT = totalSize(1.6);

const styles = StyleSheet.create({
  block: { paddingHorizontal: width(6), paddingVertical: height(1.5) },
  question: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(2),
    textAlign: 'center',
    marginBottom: height(1),
  },
  paragraph: {
    color: colors.black,
    fontFamily: fonts.openSansRegular,
    fontSize: totalSize(1.6),
    marginBottom: height(1),
  },
  section: { backgroundColor: colors.card, marginVertical: height(0.8), paddingVertical: SECTION_PADDING },
  sectionHeading: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: HEADING_FONT,
    textAlign: 'center',
  },
  checkButton: {
    alignSelf: 'center',
    width: width(50),
    backgroundColor: colors.button,
    borderRadius: 4,
    paddingVertical: BUTTON_PADDING,
    marginTop: BUTTON_MARGIN,
  },
  checkText: { color: colors.white, textAlign: 'center', fontFamily: fonts.montserratBold, fontSize: BUTTON_FONT },
  blockHeading: {
    color: colors.black,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(2.2),
    textAlign: 'center',
    marginBottom: height(1),
  },
  shape: { alignSelf: 'center', width: SHAPE_WIDTH, height: SHAPE_WIDTH / 4.8, marginBottom: height(1) },
});
