// Web: the root view alone. The package's index also brings every gesture and, through them,
// react-native-reanimated, none of which the screens before sign-in use; those come with the
// screens that need them (after_sign_in.ts). The file is the one the index itself re-exports, so
// both share the root's context.
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

export const GestureHandlerRootView = (
  require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView') as { default: typeof RootView }
).default;
