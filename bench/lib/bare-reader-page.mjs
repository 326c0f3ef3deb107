// The bare reader page: the least that showing a body takes. It asks the journal service for
// the body as the app does (same settings, same address, same token), runs DOMPurify with the
// configuration of the app's body profile, and puts the nodes into a shadow root. None of the
// app's hooks or passes around DOMPurify run here: their cost is part of what the bench compares.
import DOMPurify from 'dompurify';
import { sanitizeBody } from 'app:html-sanitizer';
import { seenConfigs } from './dompurify-recorder.mjs';

/** The configuration the app's body sanitizer hands DOMPurify, read by running it once. */
export function bodyConfig() {
  seenConfigs.length = 0;
  // The base address for relative links, for a sanitizer that takes one; its value does not
  // change the configuration.
  sanitizeBody('<p>bench</p>', `${location.origin}/`);
  const config = seenConfigs.at(-1);
  if (!config) throw new Error('the app sanitizer passed no configuration to DOMPurify');
  return { ...config };
}

// An instance of its own: the app module's instance carries the app's hooks.
const purifier = DOMPurify(window);

/** The sanitized body as nodes, whatever form the configuration asks DOMPurify to return. */
export function sanitize(html, config) {
  const out = purifier.sanitize(html, config);
  if (typeof out !== 'string') return out;
  const template = document.createElement('template');
  template.innerHTML = out;
  return template.content;
}

let settings;
let config;

async function prepare() {
  const response = await fetch('/deployment.json');
  if (!response.ok) throw new Error(`/deployment.json: HTTP ${response.status}`);
  settings = await response.json();
  config = bodyConfig();
}

/** Fetches the body at `path` of the journal service and shows it. */
async function show(path) {
  const response = await fetch(`${settings.apiUrl}${path}`, {
    headers: { Authorization: `Bearer ${settings.apiToken}` },
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const { body } = await response.json();
  const host = document.getElementById('reader');
  const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
  const holder = document.createElement('div');
  holder.className = 'holder-body';
  holder.append(sanitize(body, config));
  root.replaceChildren(holder);
}

window.bareReader = { prepare, show, bodyConfig, sanitize };
