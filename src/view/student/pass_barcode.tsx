import { toSVG } from 'bwip-js';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

/** Bars three units wide a module, with the quiet zone a scanner needs on each side. */
const RENDER = {
  bcid: 'code128',
  scale: 3,
  height: 22,
  paddingwidth: 14,
  paddingheight: 6,
  backgroundcolor: 'FFFFFF',
};

/** The Code 128 picture of `text`, drawn on the device, and the size it was drawn at. */
export function code128Svg(text: string): { xml: string; width: number; height: number } {
  const xml = toSVG({ ...RENDER, text, includetext: false });
  const box = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(xml);
  return { xml, width: box ? Number(box[1]) : 300, height: box ? Number(box[2]) : 100 };
}

/** The pass number as the guards' scanner reads it, as wide as `width` allows. */
export const PassBarcode = memo(function PassBarcode({ value, width }: { value: string; width: number }) {
  const svg = useMemo(() => code128Svg(value), [value]);
  const height = Math.round((width * svg.height) / svg.width);
  return (
    <View
      testID="pass-barcode"
      role="img"
      accessibilityLabel={`Barcode of pass ${value}`}
      style={[styles.box, { width, height }]}
    >
      <SvgXml xml={svg.xml} width={width} height={height} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF' },
});
