// The toolkit's dark theme from its own module: the toolkit's import rewriting knows no
// name for it, so an import by name would bring the toolkit's whole index into the first
// script.
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  import type { MD3Theme } from 'react-native-paper';

  export const MD3DarkTheme: MD3Theme;
}
