/*
 * Draws a centred spinner while an AuthCheckState, built here from the app services and the route,
 * decides whether the chat list or the login screen comes next. The state's snapshot is empty, so
 * the hook's result is dropped and the view has nothing to vary by.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation';
import { AuthCheckState } from './auth_check_state';
import { colors } from '../ui/theme';
import { useAppServices } from '../screen_state/services';
import { sessionNavigation } from './session_navigation';
import { useScreenState } from '../screen_state/use_screen_state';

type Props = NativeStackScreenProps<RootStackParamList, 'AuthCheckScreen'>;

export function AuthCheckScreen({ navigation, route }: Props) {
  const services = useAppServices();
  useScreenState(
    () =>
      new AuthCheckState({
        preferences: services.preferences,
        // Wrapped in an arrow so that the method is called on services and keeps its this.
        setupPushNotifications: (token) => services.setupPushNotifications(token),
        navigation: sessionNavigation(navigation),
        openChatId: route.params?.openChatId,
      }),
  );
  return (
    <View style={styles.screen} testID="auth-check">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
