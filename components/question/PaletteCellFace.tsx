// One palette cell as it is drawn, in the paper's palette and in the legend of
// the instructions: its fill, an edge that stands out from the card, its shape
// (round when marked) and a tick when answered.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS } from '@/theme/tokens';
import { PALETTE_COLORS, PALETTE_EDGES, PALETTE_SHAPES } from './paletteColors';

export type PaletteCellState = keyof typeof PALETTE_COLORS;

type FaceProps = {
  state: PaletteCellState;
  size: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function PaletteCellFace({ state, size, children, style }: FaceProps) {
  const { round, tick } = PALETTE_SHAPES[state];
  const badge = Math.round(size * 0.4);
  return (
    <View
      style={[
        styles.face,
        {
          width: size,
          height: size,
          borderRadius: round ? size / 2 : RADIUS.lg * (size / 48),
          backgroundColor: PALETTE_COLORS[state],
          borderColor: PALETTE_EDGES[state],
        },
        style,
      ]}
    >
      {children}
      {tick ? (
        <View
          style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}
          aria-hidden
        >
          <Ionicons name="checkmark" size={badge - 4} color={COLORS.primaryDark} aria-hidden />
        </View>
      ) : null}
    </View>
  );
}

/** The text colour of a cell's number: dark on the light fills, white on the others. */
export function paletteNumberColor(state: PaletteCellState): string {
  return state === 'answered' || state === 'notAnswered' ? COLORS.primaryDark : COLORS.white;
}

const styles = StyleSheet.create({
  face: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: -4,
    top: -4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.primaryDark,
  },
});
