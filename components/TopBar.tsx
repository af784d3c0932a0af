// Top bar with a back arrow, for the screens that do not show the Header. (Being built.)
import { Pressable, Text, View } from 'react-native';

export type TopBarProps = {
  title: string;
  onBack: () => void;
  /** Optional control at the right end (for example the note reader's bookmark). */
  right?: React.ReactNode;
};

export function TopBar({ title, onBack, right }: TopBarProps) {
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={onBack}>
        <Text>{'<'}</Text>
      </Pressable>
      <Text>{title}</Text>
      {right}
    </View>
  );
}
