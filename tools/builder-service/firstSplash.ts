/**
 * The app's page drawn by the browser before its bundle has run: the tenant's splash screen with
 * its network logo, as the app's own splash screen then draws it, pixel for pixel. It shows once
 * the logo is decoded (so its first frame has the logo) and the app takes it away in the commit
 * that draws its own first screen.
 */
import { AppConfig } from '../../src/core/config';
import { cssColor } from '../../src/ui/splash/colorStyle';
import { FIRST_SPLASH_ID, LOADER_SIZE, SPLASH_GAP } from '../../src/ui/splash/splashLayout';
import { splashInputs } from '../../src/ui/splash/splashModel';
import { escapeHtml } from './sites/look';

/** What goes into the page for a tenant's document: hints in its head, markup in its body. */
export type PageAdditions = { readonly head: string; readonly body: string };

const NONE: PageAdditions = { head: '', body: '' };

export function firstSplash(document: unknown): PageAdditions {
  if (typeof document !== 'object' || document === null) return NONE;
  let inputs: ReturnType<typeof splashInputs>;
  try {
    inputs = splashInputs(AppConfig.fromJson(document));
  } catch {
    return NONE;
  }
  const url = inputs.logo.url;
  // Only an address that is already in its plain form: the app asks for the same one, and the
  // plain form carries no quote, angle bracket or backslash into the markup.
  let plain: string;
  try {
    plain = new URL(url ?? '').href;
  } catch {
    return NONE;
  }
  if (plain !== url || !/^https?:$/.test(new URL(plain).protocol)) return NONE;
  const href = escapeHtml(plain);
  const picture = `&#34;${href}&#34;`;
  const box =
    'display:flex;flex-direction:column;flex-shrink:0;box-sizing:border-box;position:relative';
  const body =
    `<div id="${FIRST_SPLASH_ID}" aria-hidden="true" style="position:fixed;inset:0;z-index:1;` +
    `display:flex;flex-direction:column;align-items:center;justify-content:center;` +
    `background-color:${cssColor(inputs.backgroundColor)};visibility:hidden;pointer-events:none">` +
    `<div style="${box};overflow:hidden;width:${inputs.logoSize}px;height:${inputs.logoSize}px;` +
    `border-radius:${inputs.cornerRadius}px"><div style="${box};width:100%;height:100%;` +
    `background-image:url(${picture});background-size:cover;background-position:center;` +
    `background-repeat:no-repeat"></div></div>` +
    `<div style="${box};height:${SPLASH_GAP}px"></div>` +
    `<div style="${box};width:${LOADER_SIZE}px;height:${LOADER_SIZE}px"></div></div>` +
    `<script>(function(){var s=document.getElementById("${FIRST_SPLASH_ID}"),i=new Image();` +
    `i.src=${escapeScript(JSON.stringify(plain))};i.decode().then(function(){if(s.isConnected)` +
    `s.style.visibility="visible"},function(){s.remove()})})()</script>`;
  return {
    head: `<link rel="preload" as="image" href="${href}" fetchpriority="high">`,
    body,
  };
}

/** A script literal that cannot end the script element it stands in. */
function escapeScript(literal: string): string {
  return literal.replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');
}
