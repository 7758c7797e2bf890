import { computed } from 'mobx';

import { pushEntry } from '../../core/kit';
import type { ScreenName } from '../../core/routes/route_params';
import { tilesOf } from '../../core/routes/screen_table';
import { useThemeColors } from '../../core/theme';
import { CardButton } from './card_button';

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
        />
      ))}
    </>
  );
}
