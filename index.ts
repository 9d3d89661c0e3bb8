/*
 * Registers the app's root component, which hands the route table's context to Expo Router.
 */
import '@expo/metro-runtime';

import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import { createElement } from 'react';

import { ctx } from './src/route-table';

export { ctx };

function App() {
  return createElement(ExpoRoot, { context: ctx });
}

registerRootComponent(App);
