/**
 * The demo tenant sites: one template, dressed in each tenant's name and colour, with the pages a
 * preview needs to show the shell at work (inner links, outside links, a sign-in link, slow and
 * failing loads, a long page, media, new windows, page bridge calls). Everything a page loads
 * comes from the same service; links to other hosts are only links.
 */

import { filePage } from './filePages';
import type { Page, SiteLook } from './look';
import { escapeHtml, PAGE_COLOURS } from './look';
import { policyPage } from './policyPages';
import { scriptPage } from './scriptPages';

/** Inner pages that every site has, in menu order. */
const MENU: readonly [file: string, label: string][] = [
  ['about.html', 'About'],
  ['services.html', 'Services'],
  ['contact.html', 'Contact'],
];

const OUTSIDE_URL = 'https://example.org/';
const SIGN_IN_URL =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=preview-demo&redirect_uri=https%3A%2F%2Fexample.org%2Fcallback&response_type=code&scope=openid';

/**
 * The HTML of a page, or undefined when the site has no page of that name. `page` is the path
 * inside the site without a leading "/" ("" for the home page), already checked to be safe.
 */
export function renderSitePage(look: SiteLook, page: string, query: URLSearchParams): string {
  const content = knownPage(look, page, query) ?? genericPage(page);
  return layout(look, page, content);
}

/** The delay a slow page asks for: `ms` from the query, 3000 when absent, at most one minute. */
export function slowPageDelay(query: URLSearchParams): number {
  const ms = Number(query.get('ms') ?? '3000');
  return Number.isFinite(ms) ? Math.min(60_000, Math.max(0, Math.round(ms))) : 3000;
}

function knownPage(look: SiteLook, page: string, query: URLSearchParams): Page | undefined {
  const extra =
    policyPage(look, page, query) ?? scriptPage(look, page, query) ?? filePage(look, page);
  if (extra) return extra;
  const name = escapeHtml(look.name);
  switch (page) {
    case '':
    case 'index.html':
      return {
        title: look.name,
        body: `
<section class="hero">
  <h1>${name}</h1>
  <p>The demo site of ${name}, served by the local builder service for the app preview.</p>
</section>
<section>
  <h2>Inside the site</h2>
  <ul class="links">
    <li><a id="link-about" href="about.html">About us</a></li>
    <li><a id="link-services" href="services.html">Services</a></li>
    <li><a id="link-contact" href="contact.html">Contact</a></li>
    <li><a id="link-long" href="long.html">A long page to scroll</a></li>
    <li><a id="link-media" href="media.html">An embedded frame and a video</a></li>
    <li><a id="link-windows" href="windows.html">New windows</a></li>
    <li><a id="link-features" href="features.html">App features</a></li>
  </ul>
</section>
<section>
  <h2>Loading and errors</h2>
  <ul class="links">
    <li><a id="link-slow" href="slow.html?ms=3000">A slow page (3 s)</a></li>
    <li><a id="link-very-slow" href="slow.html?ms=8000">A very slow page (8 s)</a></li>
    <li><a id="link-fail" href="fail.html">A page that fails to load</a></li>
  </ul>
</section>
<section>
  <h2>Leaving the site</h2>
  <ul class="links">
    <li><a id="link-outside" href="${OUTSIDE_URL}">Another website (example.org)</a></li>
    <li><a id="link-sign-in" href="${escapeHtml(SIGN_IN_URL)}">Sign in with Google</a></li>
    <li><a id="link-mail" href="mailto:hello@example.org">Write to us</a></li>
    <li><a id="link-phone" href="tel:+15550100">Call us</a></li>
  </ul>
</section>`,
      };
    case 'welcome.html':
      // A shop's front page as a real one reads, for the pictures in docs/.
      return {
        title: look.name,
        body: `
<section class="hero">
  <h1>New in for spring</h1>
  <p>Linen, wool and leather made to last, from small workshops we know by name.
  Free delivery over $60 and returns within 30 days.</p>
</section>
<section>
  <h2>This week's picks</h2>
  <div class="cards">
    <a class="card" href="services.html"><img src="images/linen-shirt.jpg" alt="" width="320" height="200"><strong>Linen shirt</strong><span>Washed linen, four colours · $58</span></a>
    <a class="card" href="services.html"><img src="images/wool-coat.jpg" alt="" width="320" height="200"><strong>Wool coat</strong><span>Boiled merino, lined · $189</span></a>
    <a class="card" href="services.html"><img src="images/canvas-tote.jpg" alt="" width="320" height="200"><strong>Canvas tote</strong><span>Waxed cotton, leather straps · $42</span></a>
  </div>
</section>
<section>
  <h2>Visit the shop</h2>
  <p>14 Mill Lane, open Tuesday to Saturday, 10 am to 6 pm. Ask us about alterations:
  most are ready within a week.</p>
</section>`,
      };
    case 'about.html':
      return {
        title: 'About us',
        body: `
<h1>About us</h1>
<p>${name} has been serving its neighbourhood for years. This page links on to
<a id="link-services" href="services.html">our services</a> and to the
<a id="link-contact" href="contact.html">contact page</a>.</p>
${filler(3)}`,
      };
    case 'services.html':
      return {
        title: 'Services',
        body: `
<h1>Services</h1>
<div class="cards">
  <a class="card" href="contact.html"><strong>Ask a question</strong><span>We answer within a day.</span></a>
  <a class="card" href="about.html"><strong>Who we are</strong><span>The people behind ${name}.</span></a>
  <a class="card" href="slow.html?ms=3000"><strong>Check availability</strong><span>Takes a moment to load.</span></a>
</div>
${filler(2)}`,
      };
    case 'contact.html':
      return {
        title: 'Contact',
        body: `
<h1>Contact</h1>
<p>Visit us, write to <a href="mailto:hello@example.org">hello@example.org</a> or go back to
<a id="link-about" href="about.html">About us</a>.</p>
<form onsubmit="return false"><label>Your message <textarea rows="3"></textarea></label>
<button type="submit">Send</button></form>`,
      };
    case 'slow.html':
      return {
        title: 'Slow page',
        body: `
<h1>Slow page</h1>
<p>This page was held back for ${slowPageDelay(query)} ms by the server.</p>
<p><a href="./">Back to the home page</a></p>`,
      };
    case 'long.html':
      return {
        title: 'A long page',
        body: `
<h1>A long page</h1>
<p><a id="link-end" href="long.html#end">Jump to the end</a></p>
${Array.from({ length: 60 }, (_, i) => `<h2 id="part-${i + 1}">Part ${i + 1}</h2>${filler(1)}`).join('\n')}
<p id="end">The end. <a href="long.html#part-1">Back to the top</a></p>`,
      };
    case 'media.html':
      return {
        title: 'Media',
        body: `
<h1>Media</h1>
<h2>An embedded frame</h2>
<iframe id="embedded-frame" src="embed.html" title="Embedded page" width="100%" height="180"></iframe>
<h2>A video</h2>
<video id="demo-video" controls playsinline width="100%" poster="images/video-poster.jpg"></video>
<p>The video has a poster only: the demo ships no film.</p>`,
      };
    case 'embed.html':
      return {
        title: 'Embedded page',
        body: `<p id="embedded-text">This page is shown inside a frame of the media page.</p>
<p><a href="about.html" target="_top">Open About us in the whole window</a></p>`,
      };
    case 'windows.html':
      return {
        title: 'New windows',
        body: `
<h1>New windows</h1>
<p><a id="link-blank" href="about.html" target="_blank">About us in a new window</a></p>
<p><a id="link-blank-outside" href="${OUTSIDE_URL}" target="_blank">Another website in a new window</a></p>
<p><button id="button-window-open" type="button" data-open="contact.html">Open Contact with window.open</button></p>`,
      };
    case 'features.html':
      return {
        title: 'App features',
        body: `
<h1>App features</h1>
<script>window.__bridgeAtFirstScript = typeof (window.appShell && window.appShell.callHandler) === 'function';</script>
<p>These buttons call the app's <code>nativeApp</code> handler through <code>window.appShell.callHandler</code> when the page runs inside it.</p>
<p>${bridgeButton('Share', { type: 'share', title: look.name, text: 'Have a look', url: OUTSIDE_URL })}
${bridgeButton('Where am I?', { type: 'location' })}
${bridgeButton('Rate the app', { type: 'rating' })}
${bridgeButton('Sign in with Google', { type: 'auth', provider: 'google' })}
${bridgeButton('Sign in with Facebook', { type: 'auth', provider: 'facebook' })}
${bridgeButton('Sign in with Apple', { type: 'auth', provider: 'apple' })}
${bridgeButton('Buy', { type: 'purchase', id: 'demo_monthly' })}
${bridgeButton('Share nothing', { type: 'share', title: look.name })}
${bridgeButton('Unknown request', { type: 'nope' })}</p>
<pre id="bridge-answer">No answer yet.</pre>
<p id="bridge-inside">The bridge client has not run yet.</p>
<script type="module">
// The built bridge client, loaded as a site without a build step would load it.
import { isInsideApp } from './nativeApp.js';
const early = isInsideApp();
addEventListener('load', () => {
  document.getElementById('bridge-inside').textContent =
    'At the page’s first script: ' + window.__bridgeAtFirstScript + '. The client before the load: ' +
    early + '; at the load: ' + isInsideApp() + '.';
});
</script>
<p>Every answer, in the order it came:</p>
<ol id="bridge-answers"></ol>
<p><a id="link-bridge-frame" href="bridge-frame.html">A frame of another site tries the bridge</a></p>
<h2>Network</h2>
<p>The simulated network is switched through the preview's control API (see "Preview" in the
README). A page of the site cannot switch it: the service takes control requests from its own
origin's tools only, never from a page of another origin.</p>`,
      };
    case 'bridge-frame.html':
      return {
        title: 'A frame of another site',
        body: `
<h1>A frame of another site</h1>
<p>The frame below comes from another origin, as an advertising frame would. It tries to call the
app's <code>nativeApp</code> handler; the app answers only the page itself.</p>
<iframe id="bridge-probe" title="Another site" data-path="/sites/${encodeURIComponent(look.id)}/bridge-probe.html"></iframe>
<p id="probe-status">The frame has not tried yet.</p>
<p>${bridgeButton('Unknown request', { type: 'nope' })}</p>
<pre id="bridge-answer">No answer yet.</pre>
<ol id="bridge-answers"></ol>`,
      };
    case 'bridge-probe.html':
      return {
        title: 'Another site',
        body: `
<p>A frame of another site. Answers it received: <span id="probe-answers">none</span>.</p>`,
      };
    default:
      return undefined;
  }
}

/** Any other path of the site: a plain page titled after its last segment. */
function genericPage(page: string): Page {
  const last = page.replace(/\/+$/, '').split('/').pop() ?? '';
  const words = last
    .replace(/\.html?$/, '')
    .replace(/[-_]+/g, ' ')
    .trim();
  const title = words ? words.charAt(0).toUpperCase() + words.slice(1) : 'Page';
  return {
    title,
    body: `
<h1>${escapeHtml(title)}</h1>
<p>A page of the demo site at <code>${escapeHtml(page)}</code>.</p>
${filler(2)}`,
  };
}

function bridgeButton(label: string, message: Readonly<Record<string, string>>): string {
  return `<button type="button" data-bridge="${escapeHtml(JSON.stringify(message))}">${label}</button>`;
}

function filler(paragraphs: number): string {
  const text =
    'Good things take a little time. We keep our promises small and our standards high, ' +
    'and we would rather do one thing well than many things in a hurry.';
  return Array.from({ length: paragraphs }, () => `<p>${text}</p>`).join('\n');
}

/**
 * The colours of a page: the brand and the colours read on it, and for a site with a dark scheme
 * of its own the page colours of that scheme (declared, so that the app does not darken it again).
 */
function pageColours(look: SiteLook): string {
  const light = `:root { --brand: ${look.brand}; --on-brand: ${look.onBrand}; --link: ${look.link.light}; }`;
  if (!look.ownDark) return `<style>${light}</style>`;
  const { paper, wash } = PAGE_COLOURS.dark;
  const dark =
    `@media (prefers-color-scheme: dark) { :root { --paper: ${paper}; --wash: ${wash}; ` +
    `--ink: #E5E7EB; --muted: #D1D5DB; --line: #374151; --link: ${look.link.dark}; } }`;
  return `<meta name="color-scheme" content="light dark">\n<style>${light}\n${dark}</style>`;
}

function layout(look: SiteLook, page: string, content: Page): string {
  // Relative links must work from any depth of the site, so every page names its base.
  const base = `/sites/${encodeURIComponent(look.id)}/`;
  const name = escapeHtml(look.name);
  const nav = MENU.map(
    ([file, label]) =>
      `<a href="${file}"${page === file ? ' aria-current="page"' : ''}>${label}</a>`,
  ).join('');
  // The banner, the header, the footer and the cookie notice are what a site shows on the web
  // and a tenant's hide rules may take away in the app.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base href="${base}">
<title>${escapeHtml(content.title === look.name ? look.name : `${content.title} · ${look.name}`)}</title>
<link rel="stylesheet" href="site.css">
${pageColours(look)}
</head>
<body data-site="${escapeHtml(look.id)}" data-page="${escapeHtml(page)}">
<div class="app-download-banner">Get the ${name} app for your phone.</div>
<header class="site-header"><a class="brand" href="./">${name}</a><nav class="site-nav">${nav}</nav></header>
<main>${content.body}
</main>
<footer class="site-footer"><a href="./">Home</a> · <a href="long.html">Long page</a> · <a href="${OUTSIDE_URL}">example.org</a></footer>
<div class="cookie-notice" role="note">This site keeps one cookie to remember your choices.
<button type="button" data-dismiss="cookie-notice">OK</button></div>
<script src="site.js"></script>
</body>
</html>
`;
}

/**
 * The builder service's custom home page, `/home-custom.php?config=ID`: a welcome in the
 * tenant's colours with the way on to its site, and a link that leaves the app.
 */
export function renderCustomHome(look: SiteLook): string {
  const name = escapeHtml(look.name);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Welcome · ${name}</title>
<link rel="stylesheet" href="/sites/${encodeURIComponent(look.id)}/site.css">
${pageColours(look)}
</head>
<body data-page="home-custom">
<main>
<section class="hero">
<h1>Welcome to ${name}</h1>
<p>This is the builder service's custom home page for <code>${escapeHtml(look.id)}</code>.</p>
</section>
<ul class="links">
<li><a id="link-site" href="/sites/${encodeURIComponent(look.id)}/">Continue to the site</a></li>
<li><a id="link-outside" href="${OUTSIDE_URL}">Visit example.org</a></li>
</ul>
</main>
</body>
</html>
`;
}
