// Top bar with a back arrow, for the screens that do not show the Header.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';
import { BarFrame, BarIconButton, BarTitle } from './TopBarParts';

type TopBarProps = {
  title: string;
  onBack: () => void;
  /** Optional control at the right end (for example the note reader's bookmark). */
  right?: ReactNode;
};

export function TopBar({ title, onBack, right }: TopBarProps) {
  return (
    <BarFrame>
      <BarIconButton label="Go back" onPress={onBack}>
        <Ionicons name="arrow-back" size={24} color={COLORS.white} aria-hidden />
      </BarIconButton>
      {/* The note repeats a title cut short here. */}
      <BarTitle title={title} style={styles.title} />
      <View style={styles.right}>{right}</View>
    </BarFrame>
  );
}

// Marks text cut short by design for the browser tests' layout check.

const styles = StyleSheet.create({
  title: {
    flex: 1,
    color: COLORS.white,
    fontSize: TYPE.title,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: SPACE.sm,
  },
  // As wide as the back button at least, so the title sits in the middle.
  right: { minWidth: 40, alignItems: 'flex-end' },
});
