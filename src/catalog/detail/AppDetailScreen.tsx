// One app: its icon, name and description from AppCache, Open App, and a menu with
// Edit App and Delete App.
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';


import { useNotice } from '../../ui/notice/useNotice';
import { longNoticeMs } from '../../services/notice/notice';
import { useAppDeps } from '../../ui/appDeps';
import { EditDeleteMenu } from '../../ui/EditDeleteMenu';
import { useFocusGeneration } from '../../ui/focusRules';
import { useSignedInToken } from '../../ui/useSignedInToken';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { useStillShown } from '../../ui/useStillShown';
import { useAppEntry } from '../../state/appCache';
import { AppIcon } from '../AppIcon';
import { deleteApp, deleteAppTexts } from './deleteAppFlow';
import { ExpandableText } from './ExpandableText';
import { openApp } from './openAppFlow';
import { OpenAppErrorDialog } from './OpenAppErrorDialog';
import { BackButton } from '../../ui/BackButton';
import { ShareButton } from '../../ui/share/ShareButton';
import { Spinner } from '../../ui/Spinner';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast.
 */
const background = require('../../../assets/3.0x/splash/PageBackground.jpg') as number;

/**
 * Shows a loading view until the signed-in token is known, then the app's entry with its actions.
 * Open and delete run in their own flows, which return an outcome; this component turns that
 * outcome into navigation, a dialog or a notice. After each await it first asks whether it is
 * still shown, so a late answer cannot navigate or open a dialog from a screen the user has left.
 */
export function AppDetailScreen() {
  const { appId } = useRoute<RouteProp<RootStackParamList, 'AppDetail'>>().params;
  const { platform, config, session, state } = useAppDeps();
  const { appCache } = state;
  const navigator = useAppNavigator();
  const notice = useNotice();

  const signedIn = useSignedInToken();
  const token = signedIn.kind === 'signedIn' ? signedIn.token : null;
  // While true, a spinner takes the button's place, so the call cannot be started a second time.
  const [opening, setOpening] = useState(false);
  // Null means there is no failure to show; closing the dialog sets it back to null.
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Raised when the screen is shown again (after editing), so the icon is asked for anew.
  const generation = useFocusGeneration();
  const stillShown = useStillShown();

  // The texts come from the own apps map; an app opened from Other Apps has its entry there.
  // Not followed while covered (the app home below writes its pages' details); caught up when shown.
  const onTop = useIsFocused();
  // Both maps are read on every render because hooks may not be called conditionally. An app found
  // in both shows its own entry; one found in neither leaves `fields` undefined, and the texts
  // stay empty.
  const own = useAppEntry(appCache.own, appId, onTop);
  const other = useAppEntry(appCache.other, appId, onTop);
  const fields = (own ?? other)?.fields;

  const flowDeps = { http: platform.http, config, session, navigator, appCache };

  const runOpen = async () => {
    setOpening(true);
    const outcome = await openApp(flowDeps, appId, token);
    // "left" needs no further work here, so the spinner stays as it is.
    if (!stillShown() || outcome.kind === 'left') return;
    setOpening(false);
    // `from` tells the app home which list holds the entry that received the pages.
    if (outcome.kind === 'open') navigator.push('AppHome', { appId: outcome.appId, from: outcome.from, skipDetailsLoad: false });
    else setErrorMessage(outcome.message);
  };

  // Takes the token as an argument because it can still be null at this point in the component;
  // the menu that calls this is rendered only after the null check.
  const runDelete = async (signedInToken: string) => {
    setDeleting(true);
    // Deleting also needs the image cache, to drop the images of the app's pages.
    const outcome = await deleteApp({ ...flowDeps, cache: state.imageCache }, appId, signedInToken);
    if (!stillShown() || outcome.kind === 'left') return;
    // Ends the progress display before either notice. After a failure the user stays here and can
    // try again.
    setDeleting(false);
    if (outcome.kind === 'failed') {
      notice({ text: outcome.notice, durationMs: longNoticeMs });
      return;
    }
    notice({ text: deleteAppTexts.deleted, durationMs: longNoticeMs });
    // Replaces the whole stack, so going back cannot reach the deleted app, and the new main
    // screen loads its list afresh.
    navigator.reset('Main');
  };

  // Has to stay below all the hooks: returning before one of them would change their number
  // between renders, which React does not allow.
  if (token === null) {
    return (
      <ImageBackground source={background} style={styles.fill} testID="app-detail-loading">
        <View style={[StyleSheet.absoluteFill, styles.dim]} />
        <View style={styles.centred}>
          <Spinner size="large" />
        </View>
      </ImageBackground>
    );
  }

  // The share title uses `||`, so an empty name falls back as well as a missing one. The other
  // places use `??` and pass an empty name on unchanged.
  return (
    <ImageBackground source={background} style={styles.fill} testID="app-detail">
      <Appbar.Header>
        <BackButton onPress={() => navigator.goBack()} testID="app-detail-back" />
        <Appbar.Content title="App Detail" />
        <ShareButton route="AppDetail" params={{ appId }} title={fields?.name || 'Movara App'} testID="app-detail-share" />
        <EditDeleteMenu
          label="More options"
          editTitle="Edit App"
          deleteTitle="Delete App"
          confirmTitle="Delete App"
          question="Are you sure you want to delete this app? This action cannot be undone."
          progressText="Deleting app..."
          deleting={deleting}
          onEdit={() => navigator.push('EditApp', { appId, name: fields?.name ?? '', description: fields?.description ?? '' })}
          onDelete={() => void runDelete(token)}
          testIDs={{ menu: 'app-detail-menu', items: 'app-detail', dialogs: 'delete' }}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <AppIcon appId={appId} label={fields?.name ?? ''} token={token} size={120} generation={generation} />
        <ExpandableText text={fields?.name ?? ''} testID="app-detail-name" />
        <ExpandableText text={fields?.description ?? ''} testID="app-detail-description" />
        {opening ? (
          <Spinner testID="app-detail-opening" />
        ) : (
          <Button mode="contained" icon="open-in-app" onPress={() => void runOpen()} testID="app-detail-open">
            Open App
          </Button>
        )}
      </ScrollView>

      <OpenAppErrorDialog message={errorMessage} onClose={() => setErrorMessage(null)} testID="app-detail-error" />

    </ImageBackground>
  );
}

/**
 * In `body`, flexGrow lets short content be centred over the full height, while expanded texts can
 * still grow past it and scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingTop: 24 },
});
