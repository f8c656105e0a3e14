import { defineConfig, type Plugin } from 'vite';
import reactNativeWeb from 'vite-plugin-react-native-web';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// browser tests get a build of their own with the test hooks; a user's build has none
const forTests = process.env.WEB_TEST_BUILD === '1';

// react-native-web modules the web build replaces with its own: the app measures its phone frame
// rather than the browser window, and its modals keep the focus only among the app's elements
const replaced: Record<string, string> = {
  Dimensions: path.join(root, 'web', 'frameDimensions.ts'),
  'Modal/ModalFocusTrap': path.join(root, 'web', 'modalFocusTrap.tsx'),
};
const replaceModules: Plugin = {
  name: 'replace-react-native-web-modules',
  enforce: 'pre',
  load(id) {
    const match = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/](.+?)(?:[\\/]index)?\.js$/.exec(id);
    const own = match && replaced[match[1].replace(/\\/g, '/')];
    return own ? `export { default } from ${JSON.stringify(own)};` : null;
  },
};

// the entry loads the app with a dynamic import, only once it has run; the app's code is
// needed at once, so the page fetches it beside the entry instead of after it
const appIndex = path.join(root, 'app', 'index.ts');
const preloadApp: Plugin = {
  name: 'preload-app',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
      const app = chunks.find((c) => c.facadeModuleId === appIndex);
      if (!app) return [];
      const entries = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]));
      return [app.fileName, ...app.imports]
        .filter((file) => !entries.has(file))
        .map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
    },
  },
};

export default defineConfig({
  root: path.join(root, 'web'),
  base: './',
  plugins: [replaceModules, reactNativeWeb(), preloadApp],
  resolve: {
    // phone backends (*.native.ts) are never part of the web build
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    alias: {
      // react-native-svg's web build looks assets up in the registry React Native no longer
      // ships; on the web the registry is react-native-web's, where its Image finds them too
      '@react-native/assets-registry/registry': 'react-native-web/asset-registry',
    },
  },
  define: {
    __TEST_BUILD__: JSON.stringify(forTests),
    // build settings of a release build; none is set for the local run
    __BRENVASK_BUILD_ENV__: JSON.stringify(
      Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('BRENVASK_'))),
    ),
  },
  build: {
    outDir: path.join(root, 'dist', forTests ? 'web-test' : 'web'),
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      onwarn(warning, warn) {
        // react-native-web marks its modules 'use client'; harmless in a client-only bundle
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
