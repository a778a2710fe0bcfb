/*
 * Builds the single page scripts.html from static markup and an inline script. In the browser the
 * script puts three callbacks on window, which add their names to one shared list and show it, and
 * a single click listener on the document picks an action by the button's id. Outcomes are written
 * as text into the page's answer elements. Markup and script are tied together only by these ids,
 * so an id has to change in both places at once.
 */
import type { Page, SiteLook } from './look';

/**
 * Page behaviour of its own: records what the app's page scripts did (the sign-in callbacks),
 * and drives the share, camera and location buttons. Plain script, nothing from other hosts.
 */
const SCRIPTS_PAGE_JS = `
(function () {
  'use strict';
  function show(id, text) {
    var el = document.getElementById(id);
    if (el) el.textContent = text;
  }
  var calls = [];
  function record(name) {
    return function () {
      calls.push(name);
      show('oauth-calls', calls.join(', '));
    };
  }
  window.__onOAuthConfigReady = record('ready');
  window.__initOAuth = record('init');
  window.__onGoogleLoaded = record('googleLoaded');

  if (/[?&]own-share=1/.test(location.search)) {
    navigator.share = function () { return Promise.resolve('the page shared by itself'); };
  }

  function errorText(e) {
    return (e && e.name ? e.name + ': ' : '') + (e && e.message !== undefined ? e.message : String(e));
  }

  document.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!button) return;
    switch (button.id) {
      case 'button-share':
        if (typeof navigator.share !== 'function') { show('share-answer', 'No share function.'); return; }
        show('share-answer', 'Sharing…');
        Promise.resolve(navigator.share({ title: document.title, text: 'Have a look', url: location.href })).then(
          function (value) { show('share-answer', 'Shared' + (value ? ': ' + value : '')); },
          function (e) { show('share-answer', 'Failed: ' + errorText(e)); }
        );
        return;
      case 'button-add-viewport': {
        var meta = document.createElement('meta');
        meta.setAttribute('name', 'viewport');
        meta.setAttribute('content', 'width=device-width, user-scalable=yes, maximum-scale=3');
        meta.id = 'added-viewport';
        document.head.appendChild(meta);
        return;
      }
      case 'button-add-media': {
        var box = document.createElement('div');
        box.id = 'added-media';
        box.innerHTML = '<video id="added-video" width="160"></video>' +
          '<iframe id="added-frame" src="embed.html" title="Added frame" allow="geolocation" width="160" height="60"></iframe>';
        document.getElementById('media').appendChild(box);
        return;
      }
      case 'button-camera':
        if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) { show('device-answer', 'camera: no API'); return; }
        show('device-answer', 'camera: asking…');
        navigator.mediaDevices.getUserMedia({ video: true }).then(
          function (stream) {
            stream.getTracks().forEach(function (t) { t.stop(); });
            show('device-answer', 'camera: granted');
          },
          function (e) { show('device-answer', 'camera: ' + errorText(e)); }
        );
        return;
      case 'button-microphone':
        show('device-answer', 'microphone: asking…');
        navigator.mediaDevices.getUserMedia({ audio: true }).then(
          function (stream) {
            stream.getTracks().forEach(function (t) { t.stop(); });
            show('device-answer', 'microphone: granted');
          },
          function (e) { show('device-answer', 'microphone: ' + errorText(e)); }
        );
        return;
      case 'button-location':
        if (!navigator.geolocation) { show('device-answer', 'location: no API'); return; }
        show('device-answer', 'location: asking…');
        navigator.geolocation.getCurrentPosition(
          function (p) { show('device-answer', 'location: ' + p.coords.latitude + ', ' + p.coords.longitude); },
          function (e) { show('device-answer', 'location: error ' + e.code + ': ' + e.message); },
          { timeout: 10000 }
        );
        return;
    }
  });
})();`;

/**
 * The index starts at 0, so the labels run from "Slide 1" to "Slide 8". Joining with an empty
 * string matters: an array put straight into the template would show commas between the slides. At
 * 70vw plus an 8px margin each, the eight slides take 560vw + 64px, far more than the 100vw strip,
 * so it scrolls sideways.
 */
const CAROUSEL_ITEMS = Array.from(
  { length: 8 },
  (_, i) => `<div class="carousel-item">Slide ${i + 1}</div>`,
).join('');

/** Pages of the demo sites that show the app's page scripts at work. */
export function scriptPage(
  _look: SiteLook,
  page: string,
  _query: URLSearchParams,
): Page | undefined {
  // The query is not used on the server. The script reads it in the browser instead: with
  // scripts.html?own-share=1 it replaces navigator.share before any click, and the share button
  // then shows "Shared: the page shared by itself".
  if (page !== 'scripts.html') return undefined;
  // The script is inserted unescaped, since browsers don't decode entities inside a script
  // element; it must therefore never contain a closing script tag. The callbacks exist on window
  // only once it has run, and calling ready, then init shows "ready, init". Camera, microphone and
  // location share one answer element, so the latest outcome replaces the one before, and granted
  // tracks are stopped at once to release the device. The carousel's negative margin widens it to
  // the viewport: in a centred 600px column of a 1000px window it is 300 - 500 = -200px.
  return {
    title: 'Page scripts',
    body: `
<style>
  #carousel { width: 100vw; margin-left: calc(50% - 50vw); overflow-x: auto; white-space: nowrap; }
  .carousel-item { display: inline-block; width: 70vw; height: 90px; margin-right: 8px;
    background: var(--brand); color: var(--on-brand); line-height: 90px; text-align: center; }
  #device-answer, #share-answer, #oauth-calls { min-height: 1.2em; }
</style>
<h1>Page scripts</h1>
<p>The app reshapes this page once it has loaded: the viewport, media and frames, the share
function, the sign-in configuration, the hidden classes and the edge swipes.</p>

<h2>Viewport</h2>
<p><button id="button-add-viewport" type="button">Add a viewport tag of the page's own</button></p>

<h2>Media and frames</h2>
<div id="media">
  <video id="static-video" width="160" poster="images/video-poster.jpg"></video>
  <iframe id="plain-frame" src="embed.html" title="Plain frame" width="160" height="60"></iframe>
  <iframe id="allow-frame" src="embed.html" title="Frame with its own allow value"
    allow="fullscreen; Camera" width="160" height="60"></iframe>
</div>
<p><button id="button-add-media" type="button">Add a video and a frame</button></p>

<h2>Sharing</h2>
<p><button id="button-share" type="button">Share this page</button></p>
<pre id="share-answer"></pre>

<h2>Hidden in the app</h2>
<div id="hidden-promo" class="promo-banner">A banner the app hides.</div>
<p id="hidden-note" class="web-only">A note for the website only.</p>
<p id="shown-text" class="always-shown">This text stays.</p>

<h2>Sign-in configuration</h2>
<pre id="oauth-calls"></pre>

<h2>A carousel</h2>
<div id="carousel">${CAROUSEL_ITEMS}</div>

<h2>Camera, microphone and location</h2>
<p><button id="button-camera" type="button">Use the camera</button>
<button id="button-microphone" type="button">Use the microphone</button>
<button id="button-location" type="button">Where am I?</button></p>
<pre id="device-answer"></pre>
<script>${SCRIPTS_PAGE_JS}</script>`,
  };
}
