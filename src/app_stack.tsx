// The app's one stack of screens. Android draws it with react-native-screens' native stack;
// the web build has its own small view over the same router (app_stack.web.tsx).
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
