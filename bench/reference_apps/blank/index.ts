// The blank reference app of the bundle and start-up benchmarks: one component, one text.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

function App() {
  return createElement(Text, null, 'blank reference');
}

registerRootComponent(App);
