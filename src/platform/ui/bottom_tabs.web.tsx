import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BottomTab, BottomTabsProps, BottomTabsView } from './bottom_tabs_view';

/**
 * The bottom navigation bar of icon-only tabs, on the web: drawn as the UI kit draws its bar
 * (the same boxes; both icons of a tab drawn, the one for its state shown) without loading the
 * kit at start-up. The kit's tabs on the web are the plain pressable the browser focuses, with
 * no ink and no hover tint, and so are these.
 */
export function BottomTabs<T extends BottomTab>({ tabs, selectedIndex, onSelect, renderIcon, backgroundColor, testID }: BottomTabsProps<T>) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={testID} pointerEvents="auto" style={[styles.bar, { backgroundColor }]}>
      <View testID={`${testID}-content`} style={[styles.barContent, { backgroundColor }]}>
        <View
          testID={`${testID}-content-wrapper`}
          accessibilityRole="tablist"
          style={[styles.items, { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) }]}
        >
          {tabs.map((tab, index) => {
            const focused = index === selectedIndex;
            return (
              <Pressable
                key={tab.key}
                testID={tab.testID}
                accessibilityLabel={tab.title}
                accessibilityRole="tab"
                accessibilityState={{ selected: focused }}
                onPress={() => onSelect(index)}
                style={styles.item}
              >
                <View pointerEvents="none" style={styles.noLabel}>
                  <View style={styles.iconBox}>
                    <View style={[styles.icon, { opacity: focused ? 1 : 0 }]}>{renderIcon(tab, true)}</View>
                    <View style={[styles.icon, { opacity: focused ? 0 : 1 }]}>{renderIcon(tab, false)}</View>
                  </View>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

BottomTabs satisfies BottomTabsView;

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', left: 0, right: 0, bottom: 0 },
  barContent: { alignItems: 'center', overflow: 'hidden' },
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1, paddingVertical: 0 },
  noLabel: { height: 80, justifyContent: 'center', alignItems: 'center' },
  iconBox: { height: 32, width: 32, marginBottom: 4, marginTop: 0, marginHorizontal: 12, alignSelf: 'center', justifyContent: 'center' },
  icon: { ...StyleSheet.absoluteFill, alignItems: 'center', top: 4 },
});
