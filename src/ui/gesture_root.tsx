// The gesture handler's root view. Android and jest take it from the package's index; the web
// build takes the view alone (gesture_root.web.tsx).
export { GestureHandlerRootView } from 'react-native-gesture-handler';
