import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Icon, List, Text, useTheme } from 'react-native-paper';

import { usePullToRefresh } from '../../ui/refresh/usePullToRefresh';
import { ProfileCard } from './ProfileCard';
import { avatarLetter, profileView, shownFailureText } from './profileFlow';
import type { Profile } from './useProfile';
import { Spinner } from '../../ui/Spinner';

/**
 * The extra cards appear only beside a loaded profile, so the settings card is absent while a
 * fetch runs or after it failed.
 */
type Props = {
  profile: Profile;
  /** Cards shown under the profile's own (the settings screen's Settings card). */
  more?: ReactNode;
};

/**
 * Fills its parent through flex, so it needs a parent that has a height of its own or stretches.
 */
function Centered({ children }: { children: ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

function Cards({ profile }: { profile: Record<string, unknown> }) {
  const { name, birthDay, userNames } = profileView(profile);
  const theme = useTheme();
  return (
    <>
      {name !== '' || birthDay !== '' ? (
        <ProfileCard testID="profile-card">
          {name !== '' ? (
            <>
              <Avatar.Text size={72} label={avatarLetter(name)} color={theme.colors.onPrimary} style={styles.avatar} testID="profile-avatar" />
              <Text style={styles.name} testID="profile-name">
                {name}
              </Text>
            </>
          ) : null}
          {birthDay !== '' ? (
            <View style={styles.birthDay} testID="profile-birth-day">
              <Icon source="cake-variant" size={18} />
              <Text style={styles.birthDayText}>{birthDay}</Text>
            </View>
          ) : null}
        </ProfileCard>
      ) : null}
      {userNames.length > 0 ? (
        <ProfileCard title="Username" testID="profile-usernames">
          {userNames.map((userName, index) => (
            <List.Item key={`${index}-${userName}`} title={userName} left={(props) => <List.Icon {...props} icon="account" />} />
          ))}
        </ProfileCard>
      ) : null}
    </>
  );
}

/** What the profile and settings screens show for the state of their newest fetch. */
export function ProfileContent({ profile, more }: Props) {
  const { state, refreshing, reload, refresh } = profile;
  // Has to stay above the early returns, since React requires hooks to run in the same order on
  // every render.
  const pull = usePullToRefresh({ onRefresh: refresh, refreshing });
  if (state.kind === 'signedOut') return null;
  if (state.kind === 'failed') {
    return (
      <Centered>
        <Icon source="alert-circle-outline" size={48} color="#ffffff" />
        <Text style={styles.failure} testID="profile-failure">
          {shownFailureText(state.message)}
        </Text>
        <Button mode="contained" icon="refresh" onPress={reload} testID="profile-retry">
          Retry
        </Button>
      </Centered>
    );
  }
  // A pulled refresh is let through to the scroll area below. Returning here in that case would
  // unmount the ScrollView together with the refresh indicator the user has just pulled down.
  if (state.kind === 'running' && !refreshing) {
    return (
      <Centered>
        <Spinner size="large" color="#ffffff" testID="profile-loading" />
      </Centered>
    );
  }
  return (
    <View style={styles.area} {...pull.areaProps}>
      {pull.indicator}
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={pull.refreshControl}
        {...pull.scrollProps}
        testID="profile-scroll"
      >
        {state.kind === 'running' ? (
          <Centered>
            <Spinner size="large" color="#ffffff" testID="profile-loading" />
          </Centered>
        ) : (
          <>
            <Cards profile={state.profile} />
            {more}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The flexGrow on scroll lets short content fill the viewport, which keeps the spinner centred
 * inside the ScrollView during a pulled refresh.
 */
const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  area: { flex: 1 },
  scroll: { flexGrow: 1, padding: 16 },
  avatar: { alignSelf: 'center', marginBottom: 12 },
  name: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  birthDay: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8, gap: 6 },
  birthDayText: { fontSize: 15 },
  failure: { color: '#ffffff', fontSize: 16, textAlign: 'center' },
});
