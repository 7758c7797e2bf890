/*
 * Draws a pass number as a Code 128 barcode, scaled to the width it is given.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useThemeColors } from '../../core/theme';
import { code128Svg } from './code128';

/** The pass number as the guards' scanner reads it, as wide as `width` allows. */
export const PassBarcode = memo(function PassBarcode({ value, width }: { value: string; width: number }) {
  const colors = useThemeColors();
  // The bars depend on the number alone, so a change of width or theme scales or recolours without
  // encoding again.
  const svg = useMemo(() => code128Svg(value), [value]);
  // Keeps the drawing's proportions: one of 220 by 50 shown 440 wide becomes 100 high.
  const height = Math.round((width * svg.height) / svg.width);
  return (
    <View
      testID="pass-barcode"
      role="img"
      accessibilityLabel={`Barcode of pass ${value}`}
      style={[styles.box, { width, height, backgroundColor: colors.paper }]}
    >
      <SvgXml testID="pass-barcode-bars" xml={svg.xml} width={width} height={height} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
});
