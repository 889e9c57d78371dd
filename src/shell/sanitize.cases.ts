/**
 * The hostile and the harmless forms of server markup, with what the app's one policy makes of
 * them: shared by the unit test and the browser test of the sanitising helper.
 */

/** Markup whose matching elements or attributes must be gone, while its text "x" stays. */
export const REMOVED: [name: string, markup: string, selector: string][] = [
  ['a style element', '<style>#app_header{display:none}</style><p>x</p>', 'style'],
  ['a script', '<p>x</p><script>alert(1)</script>', 'script'],
  ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', 'iframe'],
  ['an object', '<object data="https://evil.example/x.swf"></object><p>x</p>', 'object'],
  ['an embed', '<embed src="https://evil.example/x"><p>x</p>', 'embed'],
  ['a base address', '<base href="https://evil.example/"><p>x</p>', 'base'],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>x</p>', 'meta'],
  ['a style sheet', '<link rel="stylesheet" href="https://evil.example/a.css"><p>x</p>', 'link'],
  [
    'a form and its button',
    '<form action="https://evil.example"><button>Enviar</button></form><p>x</p>',
    'form, button',
  ],
  [
    'form controls',
    '<input value="a"><select><option>1</option></select><textarea>t</textarea><p>x</p>',
    'input, select, textarea',
  ],
  [
    'an image map',
    '<map name="m"><area href="https://evil.example" shape="default"></map><p>x</p>',
    'map, area',
  ],
  ['a dialog', '<dialog open>Tu sesión ha caducado</dialog><p>x</p>', 'dialog'],
  [
    'SVG with an outside picture',
    '<svg><image href="https://evil.example/p.gif"/></svg><p>x</p>',
    'svg, image',
  ],
  [
    'positioning and classes',
    '<div style="position:fixed;inset:0;z-index:9999" class="cover">Tu sesión ha caducado</div><p>x</p>',
    '[style], [class]',
  ],
  ['event handlers and popovers', '<p onclick="alert(1)" popover>x</p>', '[onclick], [popover]'],
  ['data attributes the app reads', '<p data-t="accept" data-x="1">x</p>', '[data-t], [data-x]'],
  ['an id of the app', '<p id="app_header">x</p>', '#app_header'],
  [
    'outside pictures',
    '<img src="http://tracker.example/p.gif"><img src="//tracker.example/p.gif"><img src="data:image/gif;base64,R0lGOD"><img src="\tjava\nscript:alert(1)"><p>x</p>',
    'img[src]',
  ],
  [
    'picture sets',
    '<img src="https://cdn.example/a.png" srcset="https://tracker.example/p.gif 2x"><p>x</p>',
    '[srcset]',
  ],
  [
    'sizes',
    '<table width="3000" height="900"><tr><td width="2600">x</td></tr></table><img src="https://cdn.example/a.png" width="3000" height="40">',
    '[width], [height]',
  ],
  [
    'posters and backgrounds',
    '<video poster="http://tracker.example/p.gif"></video><table background="http://tracker.example/b.gif"><tr><td>x</td></tr></table>',
    '[poster], [background]',
  ],
];

/** Link addresses and targets, with the address and target each keeps (undefined: none). */
export const LINKS: [
  href: string,
  target: string,
  expected: string | undefined,
  expectedTarget: string | undefined,
][] = [
  ['https://coach.example/a', '', 'https://coach.example/a', 'inappbrowser'],
  ['https://coach.example/a', '_blank', 'https://coach.example/a', 'inappbrowser'],
  ['//evil.example/a', '_top', 'https://evil.example/a', 'inappbrowser'],
  [' HTTPS://coach.example ', '', 'https://coach.example/', 'inappbrowser'],
  ['nutritionWeekly', '_blank', 'nutritionWeekly', undefined],
  ['timeline.html?date=20140618', '', 'timeline.html?date=20140618', undefined],
  ['javascript:alert(1)', '', undefined, undefined],
  ['\tjava\nscript:alert(1)', '', undefined, undefined],
  ['data:text/html,<b>x</b>', '', undefined, undefined],
  ['ftp://files.example/a', '', undefined, undefined],
  ['tel:+34600000000', '', undefined, undefined],
  ['#top', '', undefined, undefined],
  ['../../index.html', '', undefined, undefined],
];
