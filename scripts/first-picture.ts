/**
 * The largest thing on the first screen of the home tab, the order form and the about page is a
 * picture that the page asks for only once the entry script, the start-up and the page's own chunk
 * have run. A small inline script in the head reads the start address as the page is parsed and
 * preloads that picture at high priority, so it arrives while the code is still on its way. The
 * content policy lets it run by its hash (see csp.ts).
 */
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
  return {
    name: 'kelvarda-first-picture',
    configResolved(config) {
      const imgUrl = (config.env.KELVARDA_IMG_URL as string | undefined) ?? '/img'
      source = firstPictureScript(startPictures(imgUrl))
    },
    // ahead of the entry and the style sheets Vite adds later, which an inline script would wait for
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('</head>', `  <script>${source}</script>\n  </head>`),
    },
  }
}
