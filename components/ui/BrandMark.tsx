// The app's mark: the "VT" tile and the name, on the account screens and About.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, TYPE } from '@/theme/tokens';

type BrandMarkProps = {
  /** Size and spacing overrides, for the larger mark on the about screen. */
  style?: StyleProp<ViewStyle>;
  logoStyle?: StyleProp<ViewStyle>;
  nameStyle?: StyleProp<TextStyle>;
  /** Shown under the name. */
  children?: ReactNode;
};

export function BrandMark({ style, logoStyle, nameStyle, children }: BrandMarkProps) {
  return (
    <View style={[styles.brand, style]}>
      <View style={[styles.logoBox, logoStyle]}>
        <Text style={styles.logoText}>VT</Text>
      </View>
      <Text style={[styles.appName, nameStyle]}>VELTA</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: 28 },
  logoBox: {
    width: 76,
    height: 76,
    borderRadius: RADIUS.tile,
    backgroundColor: COLORS.card,
    borderWidth: 2,
    borderColor: COLORS.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.accentBlue,
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  logoText: { color: COLORS.accentBlue, fontSize: TYPE.hero, fontWeight: '800', letterSpacing: 1 },
  appName: {
    color: COLORS.white,
    fontSize: TYPE.hero,
    fontWeight: '800',
    letterSpacing: 8,
    marginTop: 14,
  },
});
