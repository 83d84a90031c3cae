import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { MenuView } from './menu-view';
import { useOrderFlow } from './use-order-flow';
import { cssColor, robotoFamily, space, textSize } from '../core/style';
import type { MenuTab } from '../model/menu-tabs';
import type { ScreenProps } from '../navigation';
import { AppBar } from '../widgets/app-bar';
import { ScreenTheme, useWebsiteColor } from '../widgets/screen-theme';

interface MenuRoute {
  key: string;
  title: string;
  accessibilityLabel: string;
  testID: string;
  tab: MenuTab;
}

/** With more than two menus the tab strip scrolls; one or two share the width. */
export function tabStripScrolls(tabCount: number): boolean {
  return tabCount > 2;
}

/** The screen of "/MenuScreen": one tab per menu of the location, the first one selected. */
export function MenuScreen({ navigation, route }: ScreenProps<'/MenuScreen'>) {
  const { metadata, location, appDirectory } = route.params;
  const color = useWebsiteColor(metadata);
  const { width } = useWindowDimensions();
  const { onOrder } = useOrderFlow(color);
  const [index, setIndex] = useState(0);
  // Two fingers on a menu zoom its text: the pager does not swipe to the next tab meanwhile.
  const [pinching, setPinching] = useState(false);

  const routes = useMemo<MenuRoute[]>(
    () =>
      (location.displayMenus?.menuTabs ?? []).map((tab, i) => {
        const title = (tab.name ?? '').toUpperCase();
        return { key: `tab-${i}`, title, accessibilityLabel: title, testID: `menu-tab-${i}`, tab };
      }),
    [location],
  );
  const scrolls = tabStripScrolls(routes.length);

  return (
    <ScreenTheme color={color}>
      <View style={styles.page}>
        <AppBar title="MENU" onBack={() => navigation.goBack()} />
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={setIndex}
          initialLayout={{ width }}
          lazy
          swipeEnabled={!pinching}
          commonOptions={{ labelStyle: styles.label }}
          renderScene={({ route: tabRoute }) => (
            <MenuView
              metadata={metadata}
              tab={tabRoute.tab}
              appDirectory={appDirectory}
              onOrder={onOrder}
              onPinchHold={setPinching}
            />
          )}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled={scrolls}
              style={{ backgroundColor: cssColor(color) }}
              indicatorStyle={styles.indicator}
              tabStyle={scrolls ? styles.scrollingTab : undefined}
              // Every label in full white: a faded label drops below a readable contrast on the
              // lighter brand colours; the white bar under it marks the selected tab.
              activeColor="#fff"
              inactiveColor="#fff"
            />
          )}
        />
      </View>
    </ScreenTheme>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  indicator: { backgroundColor: '#fff', height: 3 },
  scrollingTab: { width: 'auto', paddingHorizontal: space.regular },
  label: { fontFamily: robotoFamily(true, false), fontWeight: '700', fontSize: textSize.body },
});
