import type { MiddlewareHandler } from 'hono';
import type { Settings } from '../settings';
import { errorReply } from './errors';

const WILDCARDS = ['0.0.0.0', '::'];
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** A host as it appears in a URL: lower case, IPv6 in brackets. */
function urlHost(host: string): string {
  const lower = host.toLowerCase();
  return lower.includes(':') && !lower.startsWith('[') ? `[${lower}]` : lower;
}

/** The host names a request may be addressed to: loopback, the listening address, the public address's and the configured ones. */
export function acceptedHostNames(settings: Settings): Set<string> {
  const names = new Set([...LOOPBACK_NAMES, ...settings.hostNames.map(urlHost)]);
  if (!WILDCARDS.includes(settings.host)) names.add(urlHost(settings.host));
  if (settings.publicBaseUrl) {
    try {
      names.add(new URL(settings.publicBaseUrl).hostname.toLowerCase());
    } catch {
      // Checked when read.
    }
  }
  return names;
}

/**
 * Answers 421 to a request addressed to a host name that is not this server's: a page whose name
 * an attacker has pointed at 127.0.0.1 (DNS rebinding) must not read the answers.
 */
export function hostCheck(settings: Settings): MiddlewareHandler {
  // Worked out again only when start-up fills in the public address.
  let accepted = { from: settings.publicBaseUrl, names: acceptedHostNames(settings) };
  return async (c, next) => {
    if (accepted.from !== settings.publicBaseUrl) accepted = { from: settings.publicBaseUrl, names: acceptedHostNames(settings) };
    let host: string;
    try {
      host = new URL(c.req.url).hostname.toLowerCase();
    } catch {
      return errorReply(c, 421, 'Misdirected Request');
    }
    if (!accepted.names.has(host)) return errorReply(c, 421, 'Misdirected Request');
    return next();
  };
}

/** What start-up says about where it listens; on every network only when that is what was set. */
export function listeningReport(settings: Settings, url: string, port: number): string {
  const names = [...acceptedHostNames(settings)].join(', ');
  if (WILDCARDS.includes(settings.host)) {
    return `local services listening on every network interface (SERVER_HOST=${settings.host}, port ${port}): other machines can reach them; host names accepted: ${names}`;
  }
  return `local services listening on ${url} (host names accepted: ${names})`;
}
