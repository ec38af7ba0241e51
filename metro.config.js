// APP_CONFIG_UNIT names another generated unit to compile in place of
// src/config/generated.ts (`APP=name npm start` sets it), so one checkout builds any app.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const unit = process.env.APP_CONFIG_UNIT;
if (unit) {
  const generated = path.join(__dirname, 'src/config/generated.ts');
  const replacement = path.resolve(unit);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === generated
      ? { ...resolved, filePath: replacement }
      : resolved;
  };
}
module.exports = config;
