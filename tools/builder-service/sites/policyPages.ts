/*
 * Builds the title and HTML body for a fixed set of page names and answers undefined for the rest.
 * The page name alone picks the body; the one value taken from the tenant's look is its name, and
 * the query is ignored. Most link targets are relative names that lead from one of these pages to
 * another, while the outside addresses come from the constants below.
 */
import { escapeHtml, type Page, type SiteLook } from './look';

// Addresses on other hosts are only linked to: nothing here is ever fetched from them.
const OUTSIDE_URL = 'https://example.org/';
/**
 * Differs from OUTSIDE_URL in its path, so a window opened by the button can be told from the two
 * plain links. It goes into data-open, which the click handler in site.js passes to window.open.
 */
const WINDOW_URL = 'https://example.org/window';
/**
 * Kept with raw "&" between its parameters and escaped only where it enters the href. The redirect
 * address is already percent-encoded, so it stays one parameter value.
 */
const SIGN_IN_URL =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=preview-demo&redirect_uri=https%3A%2F%2Fexample.org%2Fcallback&response_type=code&scope=openid';

/**
 * Pages of the demo sites that show the app's navigation policy at work: `policy.html` gathers
 * the kinds of links the policy tells apart; `members/` and `members/profile.html` are a
 * protected area for tenants that lock it, `members-news.html` a sibling outside it.
 */
export function policyPage(
  look: SiteLook,
  page: string,
  _query: URLSearchParams,
): Page | undefined {
  const name = escapeHtml(look.name);
  switch (page) {
    case 'policy.html':
      return {
        title: 'Where links go',
        body: `
<h1>Where links go</h1>
<p>Each link below is handled by the app: it stays in the app, opens outside it, or asks for the
unlock first.</p>
<h2>Members' area</h2>
<ul class="links">
  <li><a id="link-members" href="members/">Members' area</a></li>
  <li><a id="link-members-profile" href="members/profile.html">Your member profile</a></li>
  <li><a id="link-members-news" href="members-news.html">Members' news (open to all)</a></li>
</ul>
<h2>Leaving the site</h2>
<ul class="links">
  <li><a id="link-outside" href="${OUTSIDE_URL}">Another website (example.org)</a></li>
  <li><a id="link-outside-blank" href="${OUTSIDE_URL}" target="_blank">Another website in a new window</a></li>
  <li><button id="button-open-outside" type="button" data-open="${WINDOW_URL}">window.open on another website</button></li>
  <li><a id="link-sign-in" href="${escapeHtml(SIGN_IN_URL)}">Sign in with Google</a></li>
  <li><a id="link-mail" href="mailto:hello@example.org">Write to us</a></li>
  <li><a id="link-phone" href="tel:+15550100">Call us</a></li>
</ul>
<h2>Inside a frame</h2>
<iframe id="policy-frame" src="policy-frame.html" title="A frame of the page" width="100%" height="120"></iframe>`,
      };
    // Loaded by the iframe of policy.html. Its link has no target, so the browser opens about.html
    // in the frame and leaves the outer page in place.
    case 'policy-frame.html':
      return {
        title: 'A frame',
        body: `<p id="frame-text">Links inside a frame of the page stay in that frame.</p>
<p><a id="frame-link" href="about.html">About us, inside this frame</a></p>`,
      };
    // The closing slash is part of the name: sitePage in route.ts keeps it as an empty last
    // segment, so "/members/" arrives as "members/", while "/members" arrives as "members" and
    // falls to the default.
    case 'members/':
      return {
        title: "Members' area",
        body: `
<h1 id="members-secret">Members' area</h1>
<p>Only for members of ${name}: this page is shown after the unlock when the app protects it.</p>
<ul class="links">
  <li><a id="link-members-profile" href="members/profile.html">Your member profile</a></li>
  <li><a id="link-policy" href="policy.html">Back to where links go</a></li>
</ul>`,
      };
    case 'members/profile.html':
      return {
        title: 'Member profile',
        body: `
<h1 id="members-profile-secret">Member profile</h1>
<p>Membership number 000-0000, valid this year.</p>
<p><a id="link-members" href="members/">Members' area</a></p>`,
      };
    // The name begins with "members" but not with "members/", so a prefix rule covers it or not
    // depending on that slash.
    case 'members-news.html':
      return {
        title: "Members' news",
        body: `
<h1 id="members-news">Members' news</h1>
<p>News for everyone: this page sits beside the members' area, not inside it.</p>
<p><a id="link-policy" href="policy.html">Back to where links go</a></p>`,
      };
    default:
      return undefined;
  }
}
