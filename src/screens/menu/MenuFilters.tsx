// The menu's filters: the category chips and the search field.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { capitalizeWords } from '@/components/form/capitalizeWords';
import { SearchField } from '@/components/SearchField';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, radii, space } = appTheme;

const SEARCH_DELAY_MS = 300;

type CategoryChipsProps = {
  labels: string[];
  active: string;
  onSelect: (label: string, index: number) => void;
  /** The screen's side margin: the row runs into it, so that chips scroll out at the screen's edges. */
  inset: number;
};

type Span = { x: number; width: number };

/**
 * "Tous" first, then one chip per category, the active one drawn filled, in one row that scrolls
 * sideways: a menu of many categories keeps its dishes in view. The active chip is scrolled into view.
 */
export const CategoryChips = memo(function CategoryChips({
  labels,
  active,
  onSelect,
  inset,
}: CategoryChipsProps) {
  const scroller = useRef<ScrollView>(null);
  const spans = useRef(new Map<number, Span>());
  const rowWidth = useRef(0);
  const contentWidth = useRef(0);
  const activeIndex = labels.indexOf(active);
  const shown = useRef(activeIndex);
  shown.current = activeIndex;

  // Centred where the row allows it, so that the chips beside it show there is more either way.
  const reveal = useCallback((animated: boolean) => {
    const span = spans.current.get(shown.current);
    if (!span || rowWidth.current === 0) return;
    const end = Math.max(0, contentWidth.current - rowWidth.current);
    const x = Math.min(end, Math.max(0, span.x + span.width / 2 - rowWidth.current / 2));
    scroller.current?.scrollTo({ x, animated });
  }, []);
  useEffect(() => reveal(true), [activeIndex, reveal]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel="Catégories"
      // A chip chosen before the row was laid out (kept across a reload) is shown once it is, in
      // whichever order the row and its chips report their sizes.
      onLayout={(e) => {
        rowWidth.current = e.nativeEvent.layout.width;
        reveal(false);
      }}
      onContentSizeChange={(width) => {
        contentWidth.current = width;
        reveal(false);
      }}
      style={{ marginHorizontal: -inset }}
      contentContainerStyle={[styles.chips, { paddingHorizontal: inset }]}
    >
      {labels.map((label, index) => {
        const selected = index === activeIndex;
        return (
          <Pressable
            key={`${label}-${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            hitSlop={{ top: 4, bottom: 4 }}
            onPress={() => onSelect(label, index)}
            onLayout={(e) => {
              const { x, width } = e.nativeEvent.layout;
              spans.current.set(index, { x, width });
              if (selected) reveal(false);
            }}
            style={[styles.chip, selected && styles.chipActive]}
          >
            <Text
              preset="body"
              strong={selected}
              style={[styles.chipText, selected && styles.chipTextActive]}
            >
              {capitalizeWords(label)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * The search field with its clear button. What is typed stays here, so that a keystroke redraws the
 * field alone; the trimmed text goes to `onSearch` after a pause, and only when it changed.
 */
export const MenuSearchField = memo(function MenuSearchField({
  onSearch,
}: {
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState('');
  const sent = useRef('');
  useEffect(() => {
    const timer = setTimeout(() => {
      const term = text.trim();
      if (term === sent.current) return;
      sent.current = term;
      onSearch(term);
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, onSearch]);
  return (
    <SearchField
      value={text}
      onChangeText={setText}
      placeholder="Rechercher un produit..."
      label="Rechercher un produit"
    />
  );
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: space.sm, paddingVertical: space.hair },
  chip: {
    minHeight: 44,
    paddingHorizontal: space.lg,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    justifyContent: 'center',
  },
  chipActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  chipText: { color: colors.textSecondary },
  chipTextActive: { color: colors.primary },
});
