// The phone build's index.html: its early requests go to the phone's addresses. The web build names
// them by the paths of the server it is served from, which in the phone's web view would be files of
// the app that do not exist.

/** The web build's early requests in index.html, and the phone address each is at. */
function earlyRequests(addresses) {
  return [
    ['/bootstrap.json', addresses.bootstrapUrl],
    ['/webapi5/img/back3', `${addresses.imageServer}/webapi5/img/back3`],
  ];
}

/** The Geo lookup's early request: the phone asks for it through its native HTTP layer, which a preload cannot serve. */
const GEO_PRELOAD = /<link rel="preload" href="\/geo"[^>]*>\s*/;

/** index.html with each early request's web path replaced by its phone address, and no early Geo lookup. */
export function phoneIndexHtml(html, addresses) {
  if (!GEO_PRELOAD.test(html)) throw new Error('index.html names no early Geo lookup');
  let out = html.replace(GEO_PRELOAD, '');
  for (const [path, url] of earlyRequests(addresses)) {
    const attr = `href="${path}"`;
    if (!out.includes(attr)) throw new Error(`index.html names no ${attr}`);
    out = out.replaceAll(attr, `href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`);
  }
  return out;
}
