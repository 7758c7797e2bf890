import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TextStyle } from 'react-native';

/** The font files the app bundles, by the family name each is registered under. */
export const appFonts: Record<string, number> = {
  Quicksand_400Regular,
  Quicksand_500Medium,
  Quicksand_600SemiBold,
  Quicksand_700Bold,
  Poppins_400Regular,
  Poppins_700Bold,
};

/** The icon font of the menus and most screens; the icons load it themselves if it is not in yet. */
export const iconFonts: Record<string, string | number> = MaterialIcons.font;

type QuicksandWeight = 400 | 500 | 600 | 700;
type PoppinsWeight = 400 | 700;

const QUICKSAND: Record<QuicksandWeight, string> = {
  400: 'Quicksand_400Regular',
  500: 'Quicksand_500Medium',
  600: 'Quicksand_600SemiBold',
  700: 'Quicksand_700Bold',
};
const POPPINS: Record<PoppinsWeight, string> = { 400: 'Poppins_400Regular', 700: 'Poppins_700Bold' };

/**
 * Each weight is its own file, so the weight is chosen by family name; a `fontWeight` on top would
 * make some platforms embolden the bold file a second time.
 */
export function quicksand(weight: QuicksandWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: QUICKSAND[weight] };
}

export function poppins(weight: PoppinsWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: POPPINS[weight] };
}
