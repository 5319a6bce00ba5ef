import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The built app's Content-Security-Policy, as a meta element first in its head: scripts only from
 * the app itself and the inline scripts the build wrote (each allowed by its hash, so no other
 * inline script runs); pictures, requests and frames to any http(s) address (the services'
 * hosts are settings, and pictures come from anywhere); styles inline too (Ionic sets them at run
 * time); no plugins, no base element, forms only to the app.
 */
export function contentSecurityPolicy(html: string): string {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1]) || match[2] === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  const policy = [
    "default-src 'self'",
    `script-src 'self' ${[...hashes].join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    "connect-src 'self' http: https:",
    "media-src 'self' data: blob:",
    'frame-src http: https:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  // Right after the character set (which must come first), before every element it covers.
  const charset = /<meta charset=[^>]*>/i;
  return charset.test(html) ? html.replace(charset, (tag) => `${tag}\n    ${meta}`) : html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}

/** Writes the policy into the built index.html, after every other plugin has added its scripts. */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => contentSecurityPolicy(html) },
  };
}
