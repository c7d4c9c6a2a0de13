// The app's foreground and background changes, as React Native reports them ("active" is the
// foreground). Services listen to them through this module.
export { AppState } from 'react-native';
