import React from 'react';
import { ActivityIndicator, View } from 'react-native';

export function ZorvikApp() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0F172A', alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color="#3B82F6" />
    </View>
  );
}

export function main(run: (component: React.ComponentType) => void): void {
  run(ZorvikApp);
}
