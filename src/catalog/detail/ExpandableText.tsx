import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

/** Texts longer than this many UTF-16 code units offer "Read more". */
export const expandableLimit = 60;

/** Centred large bold text, two lines until the user expands it. */
export function ExpandableText({ text, testID }: { text: string; testID?: string }) {
  const [collapsed, setCollapsed] = useState(true);
  return (
    <View style={styles.column}>
      <Text
        variant="titleLarge"
        style={styles.text}
        numberOfLines={collapsed ? 2 : undefined}
        ellipsizeMode="tail"
        testID={testID}
      >
        {text}
      </Text>
      {text.length > expandableLimit ? (
        <Button mode="text" onPress={() => setCollapsed((value) => !value)} testID={testID && `${testID}-toggle`}>
          {collapsed ? 'Read more' : 'Read less'}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch' },
  text: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
});
