import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/constant/app_theme_context';
import { BottomTabs } from '../platform/ui/bottom_tabs';
import { FeedScreen } from '../feature/marketplace/ui/feed_screen';
import { ScreenBoundary } from '../feature/widget/screen_boundary';
import { lazyKitView } from '../lazy_view';
import { settingPage } from '../pages';
import { RootPageHeader } from './root_page_header';
import { useRatingPrompt } from './use_rating_prompt';
import { Ionicons } from '../core/constant/icons';

/** The two tab screens, in tab order. */
const _widgetOptions: readonly ComponentType[] = [FeedScreen, settingPage.View];

// Most starts open no rating dialog: its code loads when it first opens.
const ratingDialog = lazyKitView(() => import('./rating_dialog').then((m) => m.RatingDialog));

const routes = [
  { key: 'feed', title: 'Tandivo', focusedIcon: 'home', unfocusedIcon: 'home-outline', testID: 'tab-feed' },
  {
    key: 'settings',
    title: 'Settings',
    focusedIcon: 'information-circle',
    unfocusedIcon: 'information-circle-outline',
    testID: 'tab-settings',
  },
] as const;

const unselectedGrey = '#9E9E9E';

/** The root page: app bar, the selected tab's screen, and the bottom navigation. */
export function BottomNavigationBarExample() {
  const theme = useAppTheme();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const rating = useRatingPrompt();
  // Once opened the dialog stays mounted, so it can play its closing animation.
  const [ratingMounted, setRatingMounted] = useState(false);
  if (rating.open && !ratingMounted) setRatingMounted(true);

  const _onItemTapped = (index: number) => setSelectedIndex(index);
  const Screen = _widgetOptions[selectedIndex] ?? FeedScreen;

  return (
    <View testID="root-page" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <RootPageHeader />
      <View style={styles.body}>
        {/* Keyed by tab, so that coming back to a tab that failed draws it afresh. */}
        <ScreenBoundary key={selectedIndex} name={routes[selectedIndex]?.title ?? 'Tab'}>
          <Screen />
        </ScreenBoundary>
      </View>
      <BottomTabs
        tabs={routes}
        selectedIndex={selectedIndex}
        onSelect={_onItemTapped}
        renderIcon={(r, focused) => (
          <Ionicons name={focused ? r.focusedIcon : r.unfocusedIcon} size={24} color={focused ? theme.textColor : unselectedGrey} />
        )}
        testID="bottom-navigation"
        inactiveColor={unselectedGrey}
        backgroundColor={theme.cardColor}
      />
      {ratingMounted ? (
        <ratingDialog.View visible={rating.open} onAnswer={rating.answer} onDismiss={rating.dismiss} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
});
