// APP_CONFIG_UNIT names another generated unit to compile in place of
// src/config/generated.ts (`APP=name npm start` sets it), so one checkout builds any app.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const unit = process.env.APP_CONFIG_UNIT;
const generated = path.join(__dirname, 'src/config/generated.ts');
const upstream = config.resolver.resolveRequest;

// The app draws every icon itself, and no Paper component it uses is given one: Paper's
// default icon set (a 185 KB glyph map) would only ride along in the first screen's script.
// An icon asked of Paper by mistake shows Paper's own fallback box and a warning.
// Paper asks for it under each of the icon packages' names in turn.
const PAPER_ICONS = /(?:^|\/)MaterialCommunityIcons$|\/material-design-icons$/;
const fromPaper = (origin) => origin.split(path.sep).includes('react-native-paper');

// Paper's index runs all of its components at start-up; the app's own imports get the parts
// it uses, each from its own module.
const PAPER_PARTS = path.join(__dirname, 'src/lib/paperParts.js');
const fromApp = (origin) =>
  !origin.split(path.sep).includes('node_modules') && origin !== PAPER_PARTS;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICONS.test(moduleName) && fromPaper(context.originModulePath)) return { type: 'empty' };
  if (moduleName === 'react-native-paper' && fromApp(context.originModulePath)) {
    return { type: 'sourceFile', filePath: PAPER_PARTS };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return unit && resolved.type === 'sourceFile' && resolved.filePath === generated
    ? { ...resolved, filePath: path.resolve(unit) }
    : resolved;
};
module.exports = config;
