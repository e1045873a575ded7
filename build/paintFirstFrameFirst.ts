// The built index.html paints its start frame before anything else: the stylesheet no longer holds
// the paint back (it applies once loaded), and the app's code is fetched and run by
// startAfterFirstPaint.js once the start image is on the screen.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { EARLY_LIST_KEY, KEPT_LIST_DB } from '../src/pages/home/earlyListKey';

const DEFERRED_CSS = 'data-lm-after-first-paint';
const START_FRAME_IMAGE = '.lm-first-frame img';
/** The car-park marker's icon: asked for with the page, so the first marker is not a round trip late. */
const FIRST_MARKER_ICON = 'src/assets/icon/icon_p.png';
const LOADER = readFileSync(new URL('./startAfterFirstPaint.js', import.meta.url), 'utf8');

const MODULE_TAG =
  /<script type="module" crossorigin src="([^"]+)"><\/script>|<link rel="modulepreload" crossorigin href="([^"]+)">/g;
const STYLESHEET_TAG = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

function shapeChanged(what: string): never {
  throw new Error(
    `lumora:paint-first-frame-first: ${what} in the built index.html; update build/paintFirstFrameFirst.ts`,
  );
}

export function paintFirstFrameFirst(): Plugin {
  return {
    name: 'lumora:paint-first-frame-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entry = bundle && Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        if (!entry) return html;
        if (!html.includes('lm-first-frame')) shapeChanged('no start frame');
        // vite writes the entry's script last, after the chunks it imports
        const entrySrc = [...html.matchAll(MODULE_TAG)].filter((m) => m[1]).at(-1)?.[1];
        if (!entrySrc?.includes(`/${entry.name}-`)) shapeChanged('no entry script');
        const modules: string[] = [];
        const out = html
          .replace(MODULE_TAG, (_tag, src?: string, href?: string) => {
            const file = src ?? href;
            if (file && !modules.includes(file)) modules.push(file);
            return '';
          })
          .replace(
            STYLESHEET_TAG,
            (_tag, href: string) => `<link rel="stylesheet" crossorigin href="${href}" media="print" ${DEFERRED_CSS}>`,
          );
        const icon = Object.values(bundle).find(
          (f) => f.type === 'asset' && (f.originalFileNames ?? []).some((n) => n.endsWith(FIRST_MARKER_ICON)),
        );
        if (!icon) shapeChanged(`no ${FIRST_MARKER_ICON} among the assets`);
        return {
          html: out,
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', href: `/${icon.fileName}` },
              injectTo: 'head',
            },
            {
              tag: 'script',
              attrs: {
                'data-modules': JSON.stringify(modules),
                'data-entry': entrySrc,
                'data-image': START_FRAME_IMAGE,
                'data-styles': `link[${DEFERRED_CSS}]`,
                'data-early-list': EARLY_LIST_KEY,
                'data-kept-list': JSON.stringify(KEPT_LIST_DB),
              },
              children: LOADER,
              injectTo: 'body',
            },
          ],
        };
      },
    },
  };
}
