// Top bar of the main screens. (Being built.)
import { Text, View } from 'react-native';

export type HeaderProps = {
  /** The screen's navigation handle; the menu button asks it to open the drawer. */
  navigation: unknown;
  title?: string;
};

export function Header({ title }: HeaderProps) {
  return (
    <View>
      <Text>VELTA</Text>
      {title ? <Text>{title}</Text> : null}
    </View>
  );
}
