// The bench build's one change to the bundler (metro.config.js, with ZORVIK_BENCH_LIST=legend):
// on the web, the conversation screen's import of its list resolves to MessageList.legend.web.tsx
// instead of src/conversation/MessageList.web.tsx. Nothing else in the graph changes.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..', '..');
const SCREEN = path.join(ROOT, 'src', 'conversation', 'ChatScreen.tsx');
const VARIANTS = { legend: path.join(__dirname, 'MessageList.legend.web.tsx') };

module.exports = function withListVariant(config, name) {
  const variant = VARIANTS[name];
  if (!variant) throw new Error(`ZORVIK_BENCH_LIST=${name}? known: ${Object.keys(VARIANTS).join(', ')}`);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && moduleName === './MessageList' && context.originModulePath === SCREEN) {
      return { type: 'sourceFile', filePath: variant };
    }
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
};
