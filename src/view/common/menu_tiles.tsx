import { computed } from 'mobx';

import { useThemeColors } from '../../core/theme';
import { openFeature, type FeatureLink } from '../feature_links';
import { CardButton } from './card_button';

/** One tile of a home menu: it takes the highlight in its menu's controller, then opens its feature. */
export interface MenuTile<C> {
  testID: string;
  title: string;
  subtitle: string;
  isSelected: (controller: C) => boolean;
  select: (controller: C) => void;
  link: FeatureLink;
}

/** A home menu's tiles, highlighted from `controller`. */
export function MenuTiles<C>({ tiles, controller }: { tiles: readonly MenuTile<C>[]; controller: C }) {
  const colors = useThemeColors();
  return (
    <>
      {tiles.map((tile) => (
        <CardButton
          key={tile.testID}
          testID={tile.testID}
          isSelected={computed(() => tile.isSelected(controller))}
          onTap={() => {
            tile.select(controller);
            openFeature(tile.link);
          }}
          color={colors.card}
          selectedColor={colors.tint}
          title={tile.title}
          subtitle={tile.subtitle}
          textColor={colors.text}
          dividerColor={colors.tint}
        />
      ))}
    </>
  );
}
