import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { BottomTabs } from './BottomTabs';
import { DrawerContent } from './DrawerContent';
import { PARTS } from './parts';
import type { DrawerParamList } from './types';
import { drawerScreenLayout } from './screenLayout';

/**
 * Created once at module level; creating it during render would give new component types each time
 * and remount every page.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

export function DrawerNav() {
  // The student area is the page's main landmark on the web (its drawer a navigation one inside).
  return (
    <View role="main" style={styles.area}>
      <Drawer.Navigator
        screenLayout={drawerScreenLayout}
        initialRouteName="MainTabs"
        // Back from a page opened on another drawer page (Support from Profile) returns there.
        backBehavior="history"
        drawerContent={(props) => <DrawerContent {...props} />}
        screenOptions={{
          headerShown: false,
          drawerType: 'front',
          drawerStyle: { width: 280, backgroundColor: COLORS.primaryDark },
          sceneStyle: { backgroundColor: COLORS.primaryDark },
        }}
      >
        <Drawer.Screen name="MainTabs" component={BottomTabs} />
        <Drawer.Screen name="Support" getComponent={PARTS.info.screen('SupportScreen')} />
        <Drawer.Screen name="About" getComponent={PARTS.info.screen('AboutScreen')} />
        <Drawer.Screen name="Privacy" getComponent={PARTS.info.screen('PrivacyScreen')} />
        <Drawer.Screen name="Profile" getComponent={PARTS.info.screen('ProfileScreen')} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
