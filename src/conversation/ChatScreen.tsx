import React from 'react';
import { Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatScreen'>;

export function ChatScreen({ route }: Props) {
  return (
    <View style={{ flex: 1, backgroundColor: '#0F172A' }}>
      <Text style={{ color: 'white' }}>{route.params.chatTitle}</Text>
    </View>
  );
}
