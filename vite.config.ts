import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { paintFirstFrameFirst } from './build/paintFirstFrameFirst';

// @ionic/react is one module: whatever component any screen takes from it rides in the chunk that
// holds it, which is the entry (the shell needs IonApp and IonNav). Its plain component wrappers
// (`createComponent({ tagName, elementClass, react, events, defineCustomElement })`) hold no state
// of their own, so the build gives each of them a module of its own, made from the same text, and
// points the app's imports at it; a screen's components then load with that screen.
const IONIC_REACT = createRequire(import.meta.url).resolve('@ionic/react');
const APART = 'lumora-ionic:';

type Wrapper = { source: string };

/** A pattern that no longer matches means @ionic/react's build changed shape: stop the build rather than ship it unsplit. */
function ionicShapeChanged(what: string): never {
  throw new Error(
    `lumora:ionic-components-apart: ${what} in ${IONIC_REACT}; update vite.config.ts for this @ionic/react`,
  );
}

function replaceAll(code: string, pattern: RegExp, replacement: string, what: string): string {
  if (code.search(pattern) < 0) ionicShapeChanged(`no ${what}`);
  return code.replace(pattern, replacement);
}

function ionicWrappers(): Map<string, Wrapper> {
  const code = readFileSync(IONIC_REACT, 'utf8');
  const wrappers = new Map<string, Wrapper>();
  const block = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\((\{\n[\s\S]*?\n\})\);$/gm;
  for (const [, name, options] of code.matchAll(block)) {
    if (!name || !options) ionicShapeChanged('a createComponent block without name or options');
    const from = new RegExp(
      `import \\{ ${name} as ${name}\\$1, defineCustomElement as [\\w$]+ \\} from '(@ionic/core/components/[\\w-]+\\.js)';`,
    ).exec(code)?.[1];
    const element = new RegExp(`\\n\\s*elementClass: ${name}\\$1,\\n`);
    const define = /\n\s*defineCustomElement: defineCustomElement\$[\w$]*\n/;
    if (!from) ionicShapeChanged(`no element import for ${name}`);
    if (!element.test(options) || !define.test(options))
      ionicShapeChanged(`an unexpected createComponent block for ${name}`);
    const body = options
      .replace(element, '\n    elementClass: ElementClass,\n')
      .replace(define, '\n    defineCustomElement: defineElement\n');
    wrappers.set(name, {
      source: [
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        `import React from 'react';`,
        `import { ${name} as ElementClass, defineCustomElement as defineElement } from '${from}';`,
        `export const ${name} = /*@__PURE__*/ createComponent(${body});`,
      ].join('\n'),
    });
  }
  const declared = code.match(/createComponent\(\{/g)?.length ?? 0;
  if (wrappers.size === 0 || wrappers.size !== declared) {
    ionicShapeChanged(`${wrappers.size} of ${declared} component wrappers recognised`);
  }
  // Inline overlays (`createInlineOverlayComponent('ion-alert', defineCustomElement$…)`) define their
  // element as the wrapper is made: apart, an alert's or a modal's code loads with the screen that
  // opens one, not with the entry.
  const overlay =
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createInlineOverlayComponent\('([\w-]+)', ([\w$]+)(, true)?\);$/gm;
  let overlays = 0;
  for (const [, name, tag, define, delegateHost] of code.matchAll(overlay)) {
    if (!name || !tag || !define) ionicShapeChanged('an inline overlay without name, tag or definer');
    const from = new RegExp(
      `import \\{ defineCustomElement as ${define.replaceAll('$', '\\$')} \\} from '(@ionic/core/components/[\\w-]+\\.js)';`,
    ).exec(code)?.[1];
    if (!from) ionicShapeChanged(`no element import for ${name}`);
    overlays++;
    wrappers.set(name, {
      source: [
        `import { ${INLINE_OVERLAY} } from '@ionic/react';`,
        `import { defineCustomElement } from '${from}';`,
        `export const ${name} = /*@__PURE__*/ ${INLINE_OVERLAY}('${tag}', defineCustomElement${delegateHost ?? ''});`,
      ].join('\n'),
    });
  }
  const declaredOverlays = code.match(/= \/\*@__PURE__\*\/ createInlineOverlayComponent\(/g)?.length ?? 0;
  if (overlays === 0 || overlays !== declaredOverlays) {
    ionicShapeChanged(`${overlays} of ${declaredOverlays} inline overlays recognised`);
  }
  return wrappers;
}

/** @ionic/react's own overlay factory, exported under this name for the overlays made apart. */
const INLINE_OVERLAY = 'lumoraInlineOverlayComponent';

// Its routing pieces (tabs, back button, router outlet) are kept by top-level code the bundler cannot
// tell is pure: `createForwardRef(…)` and `React.memo(…)` calls, and classes extending a property of
// React (a property read counts as a side effect). They are pure, and the app uses none of them.
const PURE_CALLS = /^(const \w+ = )((?:createForwardRef|React\.memo)\()/gm;
const REACT_BASES =
  'const LumoraComponent = /*@__PURE__*/ (() => React.Component)();\n' +
  'const LumoraPureComponent = /*@__PURE__*/ (() => React.PureComponent)();\n';

function pureIonicReact(code: string): string {
  let out = replaceAll(code, PURE_CALLS, '$1/*@__PURE__*/ $2', 'createForwardRef/React.memo calls');
  out = replaceAll(out, /\bextends React\.Component\b/g, 'extends LumoraComponent', 'React.Component classes');
  out = replaceAll(
    out,
    /\bextends React\.PureComponent\b/g,
    'extends LumoraPureComponent',
    'React.PureComponent classes',
  );
  if (!/\bcreateInlineOverlayComponent\b/.test(out)) ionicShapeChanged('no createInlineOverlayComponent');
  return `${REACT_BASES}${out}\nexport { createInlineOverlayComponent as ${INLINE_OVERLAY} };\n`;
}

function ionicComponentsApart(): Plugin {
  let wrappers: Map<string, Wrapper> | undefined;
  const named = /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g;
  return {
    name: 'lumora:ionic-components-apart',
    apply: 'build',
    resolveId(id) {
      return id.startsWith(APART) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${APART}`)) return undefined;
      wrappers ??= ionicWrappers();
      return wrappers.get(id.slice(APART.length + 1))?.source;
    },
    transform(code, id) {
      if (id === IONIC_REACT) {
        return { code: pureIonicReact(code), map: null };
      }
      if (id.includes('/node_modules/') || !code.includes('@ionic/react')) return undefined;
      wrappers ??= ionicWrappers();
      const table = wrappers;
      let changed = false;
      const out = code.replace(named, (statement, list: string, quote: string) => {
        const kept: string[] = [];
        const apart: string[] = [];
        for (const raw of list.split(',')) {
          const spec = raw.trim();
          if (!spec) continue;
          const [imported, local = imported] = spec.split(/\s+as\s+/);
          if (imported && table.has(imported)) {
            apart.push(`import { ${imported} as ${local} } from ${quote}${APART}${imported}${quote};`);
          } else kept.push(spec);
        }
        if (apart.length === 0) return statement;
        changed = true;
        const rest = kept.length > 0 ? `import { ${kept.join(', ')} } from ${quote}@ionic/react${quote};` : '';
        return [rest, ...apart].filter(Boolean).join('\n');
      });
      return changed ? { code: out, map: null } : undefined;
    },
  };
}

// The home screen is always the first page, so whatever its code and its map engine's need is needed
// at start-up: it rides in the entry chunk (with one stylesheet) rather than in chunks of its own that
// queue for the browser's connections.
const HOME_SCREEN = fileURLToPath(new URL('./src/pages/home/Home.tsx', import.meta.url));
const OFFLINE_ENGINE = fileURLToPath(new URL('./src/platform/map/offline/OfflineEngine.ts', import.meta.url));
const AMAP_ENGINE = fileURLToPath(new URL('./src/platform/map/amap/AmapEngine.ts', import.meta.url));
/** The engine the first screen loads: the same choice the app makes at run time (a web key means AMap). */
let firstScreenEngine = OFFLINE_ENGINE;
const firstScreenModules = new Set<string>();

/** What the entry imports before it runs (the entry module itself stays the entry chunk). */
const startModules = new Set<string>();

// @ionic/react's index imports every component's element, most of them only for the wrappers the
// build makes apart (they load with the screens that use them); its own code (IonApp, IonNav, the
// routing components such as IonButton) takes the others' definers as it loads.
const IONIC_ELEMENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

const IONIC_LAZY_PIECE = /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;
const STARTUP_PLUGIN_WEB = /[\\/]@capacitor[\\/](preferences|network)[\\/]dist[\\/]esm[\\/]web\.js$/;

function firstScreenChunk(): Plugin {
  return {
    name: 'lumora:first-screen-chunk',
    apply: 'build',
    configResolved(config) {
      firstScreenEngine = config.env.VITE_AMAP_WEB_KEY ? AMAP_ENGINE : OFFLINE_ENGINE;
    },
    buildEnd() {
      firstScreenModules.clear();
      startModules.clear();
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const apart = new Set(
        [...ionicWrappers().values()].map((w) => /from '(@ionic\/core\/components\/[\w-]+\.js)'/.exec(w.source)?.[1]),
      );
      const madeApart = (id: string) => IONIC_ELEMENT.test(id) && apart.has(id.slice(id.lastIndexOf('@ionic/core/')));
      const staticClosure = (from: string[], into: Set<string>) => {
        const todo = [...from];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (into.has(id)) continue;
          into.add(id);
          for (const dep of importsOf(id)) if (id !== IONIC_REACT || !madeApart(dep)) todo.push(dep);
        }
        return into;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const atStart = staticClosure(entries, new Set());
      for (const id of atStart) if (!entries.includes(id)) startModules.add(id);
      // What the start fetches as soon as it runs: Ionic's lazily imported pieces (the page stack's
      // transitions and swipe-back gesture) and the web side of the plugins read at every start.
      const lateAtStart = [...atStart]
        .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
        .filter((id) => IONIC_LAZY_PIECE.test(id) || STARTUP_PLUGIN_WEB.test(id));
      for (const id of staticClosure(lateAtStart, new Set())) if (!atStart.has(id)) startModules.add(id);
      const firstScreen = [HOME_SCREEN, firstScreenEngine].filter((id) => this.getModuleInfo(id));
      for (const id of staticClosure(firstScreen, new Set())) if (!atStart.has(id)) firstScreenModules.add(id);
    },
  };
}

// A service worker keeps the whole built app (every screen's code, styles and images), so a screen
// never opened before still opens offline and a reload offline still starts. The page registers it
// itself once started (src/offlineShell.ts); the backend's own addresses always go to the network.
function offlineShell() {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,gif,woff,woff2,ttf}'],
      // The largest screen chunk is well under this; the default of 2 MiB would drop a bigger one silently.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(html|dev|cos|user)\//, /\.ashx$/i],
      // The first visit's page is kept by the worker as soon as it is installed, not from the next visit on.
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig({
  // .br and .gz beside the built files: the backend serves them to callers that accept them.
  plugins: [
    react(),
    ionicComponentsApart(),
    firstScreenChunk(),
    paintFirstFrameFirst(),
    offlineShell(),
    compression({ algorithms: ['brotliCompress', 'gzip'] }),
  ],
  resolve: { alias: { '#': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    // Icons stay files: inlined as base64 they would ride in the first screen's JavaScript.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's packages are side-effect free for our use; without this every screen pulls all of Ionic.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/]@ionic[\\/](core|react)[\\/]/.test(id) || id.endsWith('.css'),
      },
      output: {
        codeSplitting: {
          groups: [
            // The entry's imports and the first screen as one file rather than a score (Ionic core's
            // shared `p-*` pieces, React, the app's start-up modules, the home screen and its map
            // engine) that queue for the browser's connections. (The bundler's runtime, which every
            // chunk imports, stays a file of its own.)
            {
              name: 'index',
              test: (id: string) => startModules.has(id) || firstScreenModules.has(id),
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
