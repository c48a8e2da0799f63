// The screen a signed-in user lands on: My Apps and Other Apps, each a grid of the tab's
// map in AppCache, with the drawer, the add button and the bottom tab bar.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { useAppDeps } from '../../ui/appDeps';
import { useFocusGeneration, useWhileFocused } from '../../ui/focusRules';
import { useDialogs } from '../../ui/dialogs';
import { useNotice } from '../../ui/notice/useNotice';
import { MainDrawer } from './MainDrawer';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useReconnect } from '../../ui/useReconnect';
import { useStillShown } from '../../ui/useStillShown';
import { RefreshButton } from '../../ui/refresh/RefreshButton';
import { useAppMap } from '../../state/appCache';
import { useIsFocused } from '@react-navigation/native';
import { AppGrid, ScrollPlace } from './AppGrid';
import { EmptyAppsState } from './EmptyAppsState';
import { ListErrorState } from './ListErrorState';
import { loadAppList, mapOfTab, type AppTab, type ListLoadOutcome } from './listLoadFlow';
import type { SentListing } from '../../state/startListing';
import { MainTabBar } from './MainTabBar';
import { Spinner } from '../../ui/Spinner';

const background = require('../../../assets/3.0x/splash/PageBackground.jpg') as number;

export const updateCheckDelayMs = 500;

export function MainScreen() {
  const deps = useAppDeps();
  const dialogs = useDialogs();
  const showNotice = useNotice();
  const { platform, config, session } = deps;
  const { appCache } = deps.state;
  const navigator = useAppNavigator();

  const [tab, setTab] = useState<AppTab>(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Raised whenever the screen is shown again, so the tiles ask for their icons anew.
  const generation = useFocusGeneration();
  // Covered by another screen, the grid does not follow AppCache (the app home writes a
  // batch of page details every second); it catches up when shown again.
  const onTop = useIsFocused();
  const entries = useAppMap(mapOfTab(appCache, tab), onTop);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const menuButton = useRef<View>(null);

  const stillShown = useStillShown();
  const currentTab = useRef<AppTab>(0);
  // Where each tab's grid was scrolled to: a reload shows the spinner, then the grid where it was.
  const [scrollPlaces] = useState(() => ({ 0: new ScrollPlace(), 1: new ScrollPlace() }));

  /** Runs a list load; the flags show the outcome of whichever load ends last. */
  // The stored token the last listing was loaded with, which the grid's icons then use.
  const [listToken, setListToken] = useState<string | null>(null);
  const startLoad = useCallback(
    (loadTab: AppTab, sent: SentListing | null = null): Promise<void> =>
      loadAppList({ http: platform.http, config, session, navigator, appCache, listLoads: deps.state.listLoads }, loadTab, sent)
        .catch((): ListLoadOutcome => ({ kind: 'failed' }))
        .then((outcome) => {
          if (!stillShown() || outcome.kind === 'left') return;
          setListToken(outcome.kind === 'loaded' ? outcome.token : null);
          setLoading(false);
          setError(outcome.kind === 'failed');
        }),
    [platform.http, config, session, navigator, appCache, deps.state.listLoads, stillShown],
  );

  const reload = useCallback(
    (loadTab: AppTab) => {
      setLoading(true);
      setError(false);
      void startLoad(loadTab);
    },
    [startLoad],
  );

  useEffect(() => {
    // My Apps asked for by the start-up while this screen's code loaded, if it was.
    void startLoad(0, deps.state.startListing.take());
    // Opening happens once; later loads come from the tabs, refreshes and reachability.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useReconnect(() => reload(currentTab.current));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (stillShown()) deps.startVersionCheck({ isShown: stillShown, dialogs, showNotice });
      }, updateCheckDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // Once per main screen, after its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (next: AppTab) => {
    currentTab.current = next;
    setTab(next);
    reload(next);
  };

  const whileFocused = useWhileFocused();
  const openOnTop = (open: () => void) => void whileFocused(open);
  const openCreate = () => openOnTop(() => navigator.push('CreateApp'));

  let body;
  if (loading) {
    body = (
      <View style={styles.centred}>
        <Spinner size="large" testID="main-loading" />
      </View>
    );
  } else if (error) {
    body = <ListErrorState onRetry={() => reload(currentTab.current)} />;
  } else if (entries.length === 0) {
    body = <EmptyAppsState tab={tab} onRefresh={() => reload(currentTab.current)} onCreate={openCreate} />;
  } else {
    body = (
      <AppGrid
        entries={entries}
        knownToken={listToken}
        generation={generation}
        onRefresh={() => reload(currentTab.current)}
        scrollPlace={scrollPlaces[tab]}
        onOpen={(appId) => openOnTop(() => navigator.push('AppDetail', { appId }))}
      />
    );
  }

  return (
    <MainDrawer open={drawerOpen} onOpen={openDrawer} onClose={closeDrawer} opener={menuButton}>
      <ImageBackground source={background} style={styles.fill} resizeMode="cover" testID="main-screen">
        <Appbar.Header mode="center-aligned">
          <Appbar.Action ref={menuButton} icon="menu" onPress={() => setDrawerOpen((open) => !open)} accessibilityLabel="Menu" testID="main-menu" />
          <Appbar.Content title={tab === 0 ? 'My Apps' : 'Other Apps'} testID="main-title" />
          <RefreshButton onPress={() => reload(currentTab.current)} testID="main-refresh" />
        </Appbar.Header>
        <View style={styles.fill}>{body}</View>
        {tab === 0 ? <FAB icon="plus" style={styles.fab} onPress={openCreate} accessibilityLabel="Create app" testID="main-add" /> : null}
        <MainTabBar tab={tab} onSelect={selectTab} />
      </ImageBackground>
    </MainDrawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 88 },
});
