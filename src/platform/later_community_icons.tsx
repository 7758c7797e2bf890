import { useEffect, useState, type ComponentType } from 'react';
import { Text, type TextProps } from 'react-native';

type IconProps = TextProps & { name: string; size?: number; color?: string };
type IconSet = ComponentType<IconProps>;

let iconSet: IconSet | null = null;
let loading: Promise<IconSet> | null = null;

function loadIconSet(): Promise<IconSet> {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (module) => (iconSet = module.default as unknown as IconSet),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The community icon set for the toolkit's components in the web build (metro.config.js sends
 * them here): the set, with its table of glyph names, loads with the first icon drawn. Until it
 * is there the icon keeps its place, empty — as it does anyway while the icon font loads.
 */
function LaterCommunityIcons(props: IconProps) {
  const [loaded, setLoaded] = useState<IconSet | null>(() => iconSet);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadIconSet().then(
      (set) => live && setLoaded(() => set),
      // Without it the place stays empty; the next icon drawn tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  if (loaded) {
    const Icons = loaded;
    return <Icons {...props} />;
  }
  return <Text {...props}>{''}</Text>;
}

export default LaterCommunityIcons;
