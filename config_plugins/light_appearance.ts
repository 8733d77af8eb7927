// The app has one, light, look. iOS takes it from `ios.userInterfaceStyle`; on Android the
// generated theme follows the system's night mode, so its parent becomes the light theme.
import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

export const LIGHT_THEME_PARENT = 'Theme.AppCompat.Light.NoActionBar';

export const withLightAppearance: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const style = styles.modResults.resources.style?.find((s) => s.$.name === appTheme.name);
    if (style === undefined) throw new Error(`the generated styles have no ${appTheme.name}`);
    style.$.parent = LIGHT_THEME_PARENT;
    return styles;
  });
