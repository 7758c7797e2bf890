import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { pushEntry, type Readable } from '../../core/kit';
import type { ScreenName } from '../../core/routes/route_params';
import { tilesOf, type TileCounts } from '../../core/routes/screen_table';
import { useThemeColors } from '../../core/theme';
import { CardButton } from './card_button';
import { Text } from './text';

/** A tile's counts as the controller last read them: "14 out · 3 late", the late part in red. */
const LiveCounts = observer(function LiveCounts({
  counts,
  isSelected,
  testID,
}: {
  counts: Readable<TileCounts | null>;
  isSelected: Readable<boolean>;
  testID: string;
}) {
  const colors = useThemeColors();
  const parts = counts.get();
  if (parts === null) return null;
  // On the selected (teal) tile the red part sits on the card's own colour, where red still reads.
  const selected = isSelected.get();
  return (
    <Text
      testID={testID}
      role="status"
      preset="bodyLarge"
      weight={700}
      tone={selected ? 'onTint' : 'text'}
      style={styles.counts}
    >
      {parts.map((part, i) => (
        <Fragment key={part.text}>
          {i > 0 ? ' · ' : ''}
          <Text
            testID={part.alert ? `${testID}-alert` : undefined}
            preset="bodyLarge"
            weight={700}
            tone={part.alert ? 'dangerText' : undefined}
            style={part.alert && selected ? [styles.onCard, { backgroundColor: colors.card }] : undefined}
          >
            {part.alert && selected ? `\u2009${part.text}\u2009` : part.text}
          </Text>
        </Fragment>
      ))}
    </Text>
  );
});

/**
 * The tiles of the home menu `menu`, as the screens it opens declare them, highlighted from the
 * menu's `controller`. A tap takes the highlight, then opens the tile's screen.
 */
export function MenuTiles<C>({ menu, controller }: { menu: ScreenName; controller: C }) {
  const colors = useThemeColors();
  return (
    <>
      {tilesOf(menu).map(({ screen, tile }) => (
        <CardButton
          key={tile.testID}
          testID={tile.testID}
          isSelected={computed(() => tile.isSelected(controller))}
          hasDot={tile.hasDot ? computed(() => tile.hasDot?.(controller) ?? false) : undefined}
          onTap={() => {
            tile.select(controller);
            pushEntry({ screen });
          }}
          color={colors.card}
          selectedColor={colors.tint}
          title={tile.title}
          subtitle={tile.subtitle}
          textColor={colors.text}
          dividerColor={colors.tint}
          below={
            tile.counts ? (
              <LiveCounts
                testID={`${tile.testID}-counts`}
                counts={computed(() => tile.counts?.(controller) ?? null)}
                isSelected={computed(() => tile.isSelected(controller))}
              />
            ) : null
          }
          belowText={computed(() => {
            const parts = tile.counts?.(controller) ?? null;
            return parts === null ? null : parts.map((part) => part.text).join(' · ');
          })}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({ counts: { marginTop: 4 }, onCard: { borderRadius: 4 } });
