import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type IconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** The community icons the toolkit's components draw here, by the app's own icon set's names. */
const SAME_AS: Readonly<Record<string, ComponentProps<typeof MaterialIcons>['name']>> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  close: 'close',
  check: 'check',
  'menu-down': 'arrow-drop-down',
};

/**
 * The toolkit's icons in the web build (metro.config.js sends its icon requests here), drawn
 * with the icon set the app's screens draw with: the toolkit's own set brought a table of 7,000
 * glyph names, about 50 KB compressed, for the one back arrow it draws here. A name the table
 * above lacks is tried in the app's set as it is.
 */
export default function ToolkitIcons({ name, ...props }: IconProps) {
  const known =
    SAME_AS[name] ??
    (name in MaterialIcons.glyphMap ? (name as keyof typeof MaterialIcons.glyphMap) : undefined);
  return <MaterialIcons name={known ?? 'help-outline'} {...props} />;
}
