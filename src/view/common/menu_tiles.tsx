import { computed } from 'mobx';

import { pushEntry } from '../../core/kit';
import type { ScreenName } from '../../core/routes/route_params';
import { tilesOf } from '../../core/routes/screen_table';
import { AppColors, customColors, useAppTheme } from '../../core/theme';
import { CardButton } from './card_button';

/**
 * The tiles of the home menu `menu`, as the screens it opens declare them, highlighted from the
 * menu's `controller`. A tap takes the highlight, then opens the tile's screen.
 */
export function MenuTiles<C>({ menu, controller }: { menu: ScreenName; controller: C }) {
  const theme = useAppTheme();
  const panel = customColors(theme).panelColor;
  return (
    <>
      {tilesOf(menu).map(({ screen, tile }) => (
        <CardButton
          key={tile.testID}
          testID={tile.testID}
          isSelected={computed(() => tile.isSelected(controller))}
          onTap={() => {
            tile.select(controller);
            pushEntry({ screen });
          }}
          color={panel}
          selectedColor={AppColors.teal}
          title={tile.title}
          subtitle={tile.subtitle}
          textColor={theme.bodyText.medium.color as string}
          dividerColor={AppColors.teal}
        />
      ))}
    </>
  );
}
