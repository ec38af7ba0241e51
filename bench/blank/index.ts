// The start-up benchmark's baseline: the app's libraries loaded, one View rendered.
import * as vectorIcons from '@expo/vector-icons';
import * as navigation from '@react-navigation/native';
import * as nativeStack from '@react-navigation/native-stack';
import * as dequal from 'dequal';
import { registerRootComponent } from 'expo';
import * as font from 'expo-font';
import * as image from 'expo-image';
import * as localization from 'expo-localization';
import { createElement } from 'react';
import { View } from 'react-native';
import * as paper from 'react-native-paper';
import * as renderHtml from 'react-native-render-html';
import * as rxjs from 'rxjs';

// Held on a global so no bundler can drop a library as unused.
(globalThis as Record<string, unknown>).benchLibraries = [
  vectorIcons,
  navigation,
  nativeStack,
  dequal,
  font,
  image,
  localization,
  paper,
  renderHtml,
  rxjs,
];

function Blank() {
  return createElement(View, { accessibilityLabel: 'Dashboard page', style: { flex: 1 } });
}

registerRootComponent(Blank);
