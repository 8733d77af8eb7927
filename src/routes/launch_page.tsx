import { Image, StyleSheet } from 'react-native';

const LAUNCH_IMAGE = require('../../assets/images/launch_image.png');

/** The launch image, stretched over the whole screen. */
export function LaunchPage() {
  return (
    <Image testID="launch.image" source={LAUNCH_IMAGE} style={styles.fill} resizeMode="stretch" />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
});
