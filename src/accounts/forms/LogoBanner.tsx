import { Image, StyleSheet } from 'react-native';

const logo = require('../../../assets/imgs/movaraapp.png');

export function LogoBanner() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Movara App" testID="logo-banner" />;
}

const styles = StyleSheet.create({
  logo: { width: '100%', height: 120, marginTop: 24, marginBottom: 16 },
});
