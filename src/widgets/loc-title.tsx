import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { MaterialCommunityIcons, MaterialIcons } from './icons';
import { type Argb, cssColor, robotoFamily, space, textSize } from '../core/style';

/**
 * The location title pill: a pin in `color`, the title in white, and a three-dot icon when there
 * are other locations to choose. Always drawn at text scale 1, whatever the device setting.
 */
export function LocTitle({ title, color, showMore }: { title: string; color: Argb; showMore: boolean }) {
  return (
    <View style={styles.pill} testID="loc-title">
      <View style={styles.pin}>
        <MaterialIcons name="location-on" size={20} color={cssColor(color)} />
      </View>
      <AppText
        color={0xffffffff}
        bold
        size={textSize.emphasis}
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.title, { fontFamily: robotoFamily(true, false) }]}
      >
        {title}
      </AppText>
      {showMore ? (
        <MaterialCommunityIcons name="dots-vertical" size={20} color="#fff" testID="loc-title-more" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingVertical: space.small,
    paddingLeft: space.small,
    paddingRight: space.roomy,
    borderRadius: 24,
    backgroundColor: 'rgba(16, 18, 22, 0.62)',
    // Browsers blur what lies behind; phones get the translucent tint alone.
    backdropFilter: 'blur(10px)',
  } as object,
  pin: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.small,
  },
  title: { flexShrink: 1, letterSpacing: 0.2 },
});
