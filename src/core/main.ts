// Placeholder entry until the real start-up lands: just enough for the web export and the
// browser harness to run.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

function Root() {
  return createElement(View, { accessibilityLabel: 'Dashboard page', style: { flex: 1 } });
}

export function main(): void {
  registerRootComponent(Root);
}
