export { AppTheme, StockTheme, type AppThemeData } from './app_theme';
export { AppColors } from './colors';
export { CustomColors, customColors } from './custom_colors';
export { fieldBorderColor } from './field_border';
export { appFonts, iconFonts, poppins, quicksand } from './fonts';
export { ThemeController } from './theme_controller';
export { AppThemeContext, useAppTheme } from './theme_context';
export { themedStyles } from './themed_styles';
export { elevation, radius, spacing } from './tokens';
