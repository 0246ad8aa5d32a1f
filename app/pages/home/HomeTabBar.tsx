/*
 * Draws one pressable item for each entry of `HOME_TABS` and leaves the state to its parent.
 * `selectedTab`, `badges` and the argument of `onPress` share one meaning: the position in
 * `HOME_TABS`, not the `key`. A press only reports that position; the highlight moves once the
 * parent passes it back as `selectedTab`.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/AppText';
import { textScaleLimits } from '../../components/theme';
import { images } from '../../resource/images';
import { TabBadge } from './TabBadge';

export interface HomeTab {
  key: string;
  title: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

/**
 * The order here is the contract with the parent: `badges[2]` lands on 我的 because that entry is
 * third. The keys end up in the test ids, such as `home-tab-2`.
 */
export const HOME_TABS: HomeTab[] = [
  { key: '0', title: '发现', icon: images.tab_detection_normal, selectedIcon: images.tab_detection_focus },
  { key: '1', title: '校友', icon: images.tab_alumnus_normal, selectedIcon: images.tab_alumnus_focus },
  { key: '2', title: '我的', icon: images.tab_personal_normal, selectedIcon: images.tab_personal_focus },
];

interface Props {
  selectedTab: number;
  /**
   * Counts by tab position; a missing entry reads as 0 and shows no badge.
   */
  badges: number[];
  onPress(index: number): void;
}

/** The bar under the home content: three equal items with icon, title and badge. */
export function HomeTabBar({ selectedTab, badges, onPress }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}>
      {HOME_TABS.map((tab, index) => {
        const selected = index === selectedTab;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            aria-selected={selected}
            testID={`home-tab-${tab.key}`}
            style={styles.item}
            onPress={() => onPress(index)}
          >
            <View style={styles.icon}>
              <Image source={selected ? tab.selectedIcon : tab.icon} style={styles.icon} />
              <TabBadge count={badges[index] ?? 0} testID={`home-badge-${tab.key}`} />
            </View>
            <Text style={[styles.title, selected && styles.titleSelected]} maxFontSizeMultiplier={textScaleLimits.tabBar}>
              {tab.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Height without the safe area. With a bottom inset of 34 the bar is 49 + 34 = 83 high, and the
 * same 34 as padding keeps the items above the inset.
 */
const BAR_HEIGHT = 49;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#e9e9ea',
    borderTopWidth: 1,
    borderTopColor: '#ddd',
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 5 },
  icon: { width: 24, height: 24 },
  title: { marginTop: 2, fontSize: 10, color: '#6a7079' },
  titleSelected: { color: '#d11f1f' },
});
