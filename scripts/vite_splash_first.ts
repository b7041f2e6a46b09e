import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Builds only: nothing but the HTML itself stands between navigation and the
 * inline splash's first paint.
 *
 * - The splash images are written into the page as data URLs.
 * - The entry's module script, its module preloads and the app's style sheets
 *   leave the HTML. A few lines at the end of the body add them back once the
 *   splash has been painted: the style sheets and module preloads at once, the
 *   entry script when the style sheets have loaded, so the app never renders
 *   unstyled.
 */
export function splashFirst(page = 'index.html'): Plugin[] {
  return [
    inlineSplashImages(page),
    {
      name: 'splash-first',
      apply: 'build',
      enforce: 'post',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          if (!ctx.filename.endsWith(page)) return html;
          const entries: string[] = [];
          const preloads: string[] = [];
          const styles: string[] = [];
          let out = html.replace(
            /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g,
            (_m, src: string) => {
              entries.push(src);
              return '';
            },
          );
          out = out.replace(
            /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g,
            (_m, href: string) => {
              preloads.push(href);
              return '';
            },
          );
          out = out.replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_m, href: string) => {
            styles.push(href);
            return '';
          });
          if (entries.length === 0) return html;
          const loader =
            `<script>(function(){var js=${JSON.stringify(entries)},pre=${JSON.stringify(preloads)},css=${JSON.stringify(styles)};` +
            'function add(tag,attrs){var el=document.createElement(tag);for(var k in attrs)el[k]=attrs[k];document.head.appendChild(el);return el;}' +
            'function start(){var waiting=css.length;function go(){js.forEach(function(src){add("script",{type:"module",crossOrigin:"",src:src});});}' +
            'pre.forEach(function(href){add("link",{rel:"modulepreload",crossOrigin:"",href:href});});' +
            'if(!waiting){go();return;}' +
            'css.forEach(function(href){var l=add("link",{rel:"stylesheet",crossOrigin:"",href:href});l.onload=l.onerror=function(){if(--waiting===0)go();};});}' +
            'requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0);});});' +
            '})();</script>';
          return out.replace('</body>', `${loader}\n  </body>`);
        },
      },
    },
  ];
}

/** Writes the splash images (`/src/...` paths in the boot splash) into the page as data URLs. */
function inlineSplashImages(page: string): Plugin {
  let root = process.cwd();
  return {
    name: 'splash-first-images',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.filename.endsWith(page)) return html;
        return html.replace(/(<div id="boot-splash"[\s\S]*?<\/div>)/, (block: string) =>
          block.replace(/src="(\/src\/[^"]+\.webp)"/g, (_whole, src: string) => {
            const data = readFileSync(join(root, src)).toString('base64');
            return `src="data:image/webp;base64,${data}"`;
          }),
        );
      },
    },
  };
}
