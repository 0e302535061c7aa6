/**
 * The largest thing on the first screen of the home tab, the order form and the about page is a
 * picture that the page asks for only once the entry script, the start-up and the page's own chunk
 * have run. A small classic script, loaded async beside the entry, reads the start address and
 * preloads that picture at high priority, so it arrives while the code is still on its way.
 *
 * It is a file of its own, not inline, so that a policy allowing scripts from this origin only lets
 * it run.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/** Start page (as in the address after "#/", '' for the entry) → its first picture. */
export function startPictures(imgUrl: string): Record<string, string> {
  const home = `${imgUrl}/files/ma/data/banner1.jpg`
  return {
    '': home,
    'pages/index/index': home,
    'pages/publish/publish': '/static/img/publish.webp',
    // the tall third picture fills most of the about page's first screen
    'pages/company/about': `${imgUrl}/files/ma/data/about_03.jpg`,
  }
}

export function firstPictureScript(pictures: Record<string, string>): string {
  return `(function () {
  var pictures = ${JSON.stringify(pictures)};
  var path = location.hash.replace(/^#\\/?/, '').split('?')[0].replace(/^\\//, '');
  var href = Object.prototype.hasOwnProperty.call(pictures, path) ? pictures[path] : '';
  if (!href) return;
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
})();
`
}

export function firstPicture(): Plugin {
  let source = ''
  let fileName = ''
  return {
    name: 'kelvarda-first-picture',
    configResolved(config) {
      const imgUrl = (config.env.KELVARDA_IMG_URL as string | undefined) ?? '/img'
      source = firstPictureScript(startPictures(imgUrl))
      const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
      fileName = `${config.build.assetsDir}/first-picture-${hash}.js`
    },
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(source)
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source })
    },
    transformIndexHtml() {
      return [{ tag: 'script', attrs: { src: `/${fileName}`, async: true }, injectTo: 'head' }]
    },
  }
}
