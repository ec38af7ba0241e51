// The start-up benchmark's baseline: what every start pays before the dashboard's own work.
// The app's start-up libraries are loaded, the app's fonts are set up the app's way, the
// preferences store is read, and one picture and one line of text in the app's fonts are
// painted. The HTML renderer is left out, as the app loads it only with the player.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as navigation from '@react-navigation/native';
import * as nativeStack from '@react-navigation/native-stack';
import * as dequal from 'dequal';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import * as localization from 'expo-localization';
import { createElement, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import * as paper from 'react-native-paper';
import * as rxjs from 'rxjs';

import { useAppFonts } from '../../src/config/fonts';

// Held on a global so no bundler can drop a library as unused.
(globalThis as Record<string, unknown>).benchLibraries = [
  navigation,
  nativeStack,
  dequal,
  localization,
  paper,
  rxjs,
];

// The dashboard's largest picture, copied into this build by the benchmark.
const PICTURE = '/downloaded_assets/dashboardcard_1680728840_803ddf8227/file_1680874343334.jpg';

function Blank() {
  const fontsReady = useAppFonts();
  const [stored, setStored] = useState<boolean>(false);
  useEffect(() => {
    void AsyncStorage.getItem('bench').finally(() => setStored(true));
  }, []);
  if (!fontsReady || !stored) return null;
  return createElement(
    View,
    { accessibilityLabel: 'Dashboard page', style: { flex: 1 } },
    createElement(
      View,
      { style: { flexDirection: 'row', alignItems: 'center', height: 56 } },
      createElement(MaterialIcons, { name: 'menu', size: 34 }),
      createElement(Text, { style: { fontFamily: 'Lato_700Bold', fontSize: 20 } }, 'Dashboard'),
    ),
    createElement(Image, { source: { uri: PICTURE }, style: { width: 300, height: 200 } }),
  );
}

registerRootComponent(Blank);
