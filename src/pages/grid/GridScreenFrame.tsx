// The frame of the reading grids: the background picture, a top bar with the title and the
// links menu, the body with the floating screen-page button, and the bottom bar.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { LinksMenu } from './LinksMenu';
import { BackButton } from '../../ui/BackButton';

const background = require('../../../assets/3.0x/splash/PageBackground.jpg') as number;

type Props = {
  title: string;
  body: ReactNode;
  /** Floats at the bottom right of the body. */
  currentPage: ReactNode;
  bottomBar: ReactNode;
  testID: string;
};

export function GridScreenFrame({ title, body, currentPage, bottomBar, testID }: Props) {
  const navigation = useNavigation();
  return (
    // Filling the screen rather than sized by its content: on web the stack lets a screen
    // grow with what it holds, which would push the bars off the window. The test id sits on
    // a plain view, since on web an image background hands its own to its picture.
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <ImageBackground source={background} style={styles.fill} resizeMode="cover">
        <Appbar.Header>
          {navigation.canGoBack() ? (
            <BackButton onPress={() => navigation.goBack()} accessibilityLabel="Navigate up" testID="grid-up" />
          ) : null}
          <Appbar.Content title={title} testID="grid-title" />
          <LinksMenu />
        </Appbar.Header>
        <View style={styles.fill}>
          {body}
          {currentPage}
        </View>
        {bottomBar}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
