// What the navigation stack's InteractionManager module takes from react-native, for the web
// build. It imports the whole react-native namespace, which would bring every component of
// react-native-web into the first script; it reads InteractionManager alone.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
