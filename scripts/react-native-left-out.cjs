// The members of React Native's index that nothing in the phone bundles reads, by the module
// the index takes each from. metro.config.js gives the index's imports of these modules an
// inert stand-in (src/platform/reactNativeLeftOut.js), and scripts/export-native.mjs fails a
// bundle that reads one of the members, so a library that starts using one brings it back
// here rather than getting the stand-in.
const LEFT_OUT = {
  ActionSheetIOS: './Libraries/ActionSheetIOS/ActionSheetIOS',
  Clipboard: './Libraries/Components/Clipboard/Clipboard',
  DrawerLayoutAndroid: './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
  experimental_LayoutConformance: './Libraries/Components/LayoutConformance/LayoutConformance',
  InputAccessoryView: './Libraries/Components/TextInput/InputAccessoryView',
  KeyboardAvoidingView: './Libraries/Components/Keyboard/KeyboardAvoidingView',
  PushNotificationIOS: './Libraries/PushNotificationIOS/PushNotificationIOS',
  Settings: './Libraries/Settings/Settings',
  Switch: './Libraries/Components/Switch/Switch',
  ToastAndroid: './Libraries/Components/ToastAndroid/ToastAndroid',
  Touchable: './Libraries/Components/Touchable/Touchable',
  TouchableWithoutFeedback: './Libraries/Components/Touchable/TouchableWithoutFeedback',
  useAnimatedColor: './Libraries/Animated/useAnimatedColor',
  useAnimatedValueXY: './Libraries/Animated/useAnimatedValueXY',
  UTFSequence: './Libraries/UTFSequence',
  Vibration: './Libraries/Vibration/Vibration',
};

/**
 * The left-out members a bundle's code reads: a property of that name (`x.Switch`), a key in a
 * destructuring or object (`{Switch: y}`) or a quoted name. The index's own getters
 * (`get Switch() {`) are none of these.
 * @param {string} code
 * @returns {string[]}
 */
function leftOutMembersRead(code) {
  return Object.keys(LEFT_OUT).filter((name) =>
    new RegExp(`\\.${name}\\b|[{,]\\s*${name}\\s*:|["'\`]${name}["'\`]`).test(code),
  );
}

module.exports = { LEFT_OUT, leftOutMembersRead };
