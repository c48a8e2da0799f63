/*
 * Shows a tab that has no apps: an icon and a message in the middle of a scroll view, with a
 * button for tab 0 alone that calls onCreate.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { usePullToRefresh } from '../../ui/refresh/usePullToRefresh';
import type { AppTab } from './listLoadFlow';

type Props = {
  tab: AppTab;
  onRefresh: () => void;
  onCreate: () => void;
};

/** A tab whose map is empty, inside a pull-to-refresh. */
export function EmptyAppsState({ tab, onRefresh, onCreate }: Props) {
  // The hook's parts belong on two views: the area props and indicator on the outer one, the
  // refresh control and scroll props on the list.
  const pull = usePullToRefresh({ onRefresh });
  return (
    <View style={styles.area} {...pull.areaProps}>
      {pull.indicator}
      <ScrollView
        contentContainerStyle={styles.fill}
        refreshControl={pull.refreshControl}
        {...pull.scrollProps}
        testID="main-empty"
      >
        <View style={styles.centred}>
          <Icon source="apps" size={64} color="#ffffff" />
          <Text variant="titleMedium" style={styles.text}>
            {tab === 0 ? 'No apps created yet' : 'No apps available'}
          </Text>
          {tab === 0 ? (
            <Button mode="contained" icon="plus" onPress={onCreate} testID="main-create-first">
              Create your first app
            </Button>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow stretches the content to the scroll view's height; without it the centred block would
 * sit at the top.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  fill: { flexGrow: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  text: { color: '#ffffff', textAlign: 'center' },
});
