import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { logger } from '../../core/services/logger';
import { useThemeColors } from '../../core/theme';

/** Bars three units wide a module, with the quiet zone a scanner needs on each side. */
const RENDER = {
  bcid: 'code128',
  scale: 3,
  height: 22,
  paddingwidth: 14,
  paddingheight: 6,
  backgroundcolor: 'FFFFFF',
};

export interface BarcodeSvg {
  xml: string;
  width: number;
  height: number;
}

/**
 * The Code 128 picture of `text`, drawn on the device, and the size it was drawn at. The encoder
 * (all of its hundred symbologies come as one) is fetched only when a pass is first shown: staff,
 * guards and a student's other screens never load it.
 */
export async function code128Svg(text: string): Promise<BarcodeSvg> {
  // The build without a platform's picture encoders: an SVG needs none, and phones lack them.
  const { toSVG } = await import('bwip-js/generic');
  const xml = toSVG({ ...RENDER, text, includetext: false });
  const box = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(xml);
  return { xml, width: box ? Number(box[1]) : 300, height: box ? Number(box[2]) : 100 };
}

/** The pass number as the guards' scanner reads it, as wide as `width` allows. */
export const PassBarcode = memo(function PassBarcode({ value, width }: { value: string; width: number }) {
  const colors = useThemeColors();
  const [svg, setSvg] = useState<BarcodeSvg | null>(null);
  useEffect(() => {
    let live = true;
    code128Svg(value).then(
      (drawn) => live && setSvg(drawn),
      (error: unknown) => logger.error('Drawing the barcode failed', error),
    );
    return () => {
      live = false;
    };
  }, [value]);
  // The usual proportions until the bars are drawn, so nothing below moves.
  const height = Math.round((width * (svg?.height ?? 154)) / (svg?.width ?? 303));
  return (
    <View
      testID="pass-barcode"
      role="img"
      accessibilityLabel={`Barcode of pass ${value}`}
      style={[styles.box, { width, height, backgroundColor: colors.paper }]}
    >
      {svg ? (
        <SvgXml testID="pass-barcode-bars" xml={svg.xml} width={width} height={height} />
      ) : (
        <ActivityIndicator color={colors.onPaper} style={styles.waiting} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  waiting: { alignSelf: 'center' },
});
