// Web: the app's one stack of screens over React Navigation's stack router, drawn the way
// native-stack draws it in a browser (every route in the stack mounted, the focused one shown,
// the others hidden from view and from screen readers) but without its header, whose library
// (animated headers, search bar, colour maths) the login page would otherwise load first.
// The app shows no navigator header: every screen draws its own.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

// Routes drawn over the one below them, which then stays in view.
const SEE_THROUGH = new Set(['transparentModal', 'containedTransparentModal']);

function AppStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_routeNamesChangeBehavior,
  UNSTABLE_router,
}: Props) {
  const { state, descriptors, describe, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_routeNamesChangeBehavior,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const preloaded = state.preloadedRoutes.map((route) => describe(route, true));
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => {
    const presentation = descriptors[route.key]?.options.presentation;
    return presentation == null || !SEE_THROUGH.has(presentation);
  });
  const scenes = [
    ...state.routes.map((route, i) => ({
      key: route.key,
      descriptor: descriptors[route.key],
      focused: i === state.index,
      visible: i >= lastOpaque && i <= state.index,
    })),
    ...preloaded.map((descriptor) => ({
      key: descriptor.route.key,
      descriptor,
      focused: false,
      visible: false,
    })),
  ];
  return render(
    <View style={styles.stack}>
      {scenes.map(({ key, descriptor, focused, visible }) => (
        <Scene key={key} descriptor={descriptor} focused={focused} visible={visible} background={colors.background} />
      ))}
    </View>,
  );
}

type Descriptor = ReturnType<
  typeof useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >
>['descriptors'][string];

interface SceneProps {
  descriptor: Descriptor;
  focused: boolean;
  visible: boolean;
  background: string;
}

// A route whose descriptor and place did not change is not drawn again when another one is pushed.
const Scene = React.memo(function Scene({ descriptor, focused, visible, background }: SceneProps) {
  const { presentation, contentStyle } = descriptor.options;
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background, display: visible ? 'flex' : 'none' },
        presentation != null && SEE_THROUGH.has(presentation) ? styles.seeThrough : null,
      ]}
    >
      <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

export const createAppStack = ((config?: unknown) =>
  createNavigatorFactory(AppStackNavigator)(config as never)) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
  seeThrough: { backgroundColor: 'transparent' },
});
