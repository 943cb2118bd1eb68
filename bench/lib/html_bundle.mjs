// The app's web HTML renderer (the browser's parse of the body, sanitised and styled in place)
// and the detail screen's style hook, bundled for a page of the web build: Metro's
// bundle does not expose its modules.
import { fileURLToPath } from 'node:url';

import { bundle } from './cjs_bundle.mjs';

const src = (path) => fileURLToPath(new URL(`../../src/${path}`, import.meta.url));

// Only the renderer's pure part runs; the React component around it is never called.
const virtual = {
  react:
    'module.exports = { Component: class Component {}, useEffect() {}, useLayoutEffect() {}, useMemo(f) { return f(); }, useRef(v) { return { current: v }; } };',
  'react/jsx-runtime': 'module.exports = { jsx() {}, jsxs() {}, Fragment: null };',
  'react-native': `module.exports = {
  Platform: require('react-native-web/dist/cjs/exports/Platform').default,
  processColor: require('react-native-web/dist/cjs/exports/processColor').default,
  StyleSheet: { flatten: (s) => s, create: (s) => s },
  View: function View() {},
  Text: function Text() {},
};`,
  'expo-font': 'module.exports = {};',
  // the hook's module also holds the screen state; its store and preferences are never reached
  store: 'module.exports = {};',
  viewState: 'module.exports = { ViewState: class ViewState {} };',
};

export function htmlRendererScript() {
  const load = bundle({
    platform: 'web',
    entries: {
      web: src('ui/html/html.web.tsx'),
      screen: src('features/recipe/recipe_state.ts'),
      fonts: src('ui/text/text_styles.ts'),
    },
    virtual,
    alias: {
      [src('content/bookmark_store.ts')]: 'virtual:store',
      [src('platform/preferences/preferences.ts')]: 'virtual:store',
      [src('ui/view_state/view_state.ts')]: 'virtual:viewState',
    },
  });
  return `window.__appHtml = (function () {
  var load = ${load}(null);
  var web = load('web'), screen = load('screen'), fonts = load('fonts');
  return {
    buildHtmlDom: web.buildHtmlDom,
    recipeElementStyle: screen.recipeElementStyle,
    bodyFont: function (weight) { return fonts.nearestFont('Poppins', weight); },
  };
})();`;
}
