/*
 * Downloads a remote resource into memory while refusing hosts on blocked network ranges.
 * `fetchRemote` checks a literal IP in the address itself, and leaves host names to a lookup
 * function that runs when the connection is made; both ask `isPrivateAddress`, which consults one
 * block list filled at module load. The response then passes the redirect, status and size checks
 * in that order before its body is handed over. A redirect starts the whole path again with one
 * fewer redirect left.
 */
import { lookup } from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { HttpError } from '../http/errors';

/**
 * Loopback, private, link-local, carrier-grade NAT, documentation, unique-local and other
 * non-public ranges, and the IPv6 ranges that carry an IPv4 address inside (IPv4-compatible,
 * NAT64, 6to4, Teredo), which could lead to any IPv4 host.
 */
const blocked = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  blocked.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 96],
  ['64:ff9b::', 96],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 32],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fec0::', 10],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  blocked.addSubnet(net, prefix, 'ipv6');
}

/**
 * Expects a literal IP address, not a host name.
 */
export function isPrivateAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 4) return blocked.check(address, 'ipv4');
  if (family === 6) {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return blocked.check(mapped[1], 'ipv4');
    return blocked.check(address, 'ipv6');
  }
  // Text that is no IP address counts as private, so an unexpected value is refused; callers with
  // a host name must test `isIP` first.
  return true;
}

export interface FetchLimits {
  /**
   * Inclusive: a body of exactly this many bytes is accepted.
   */
  maxBytes: number;
  /**
   * Applies to each request separately, so a redirect starts with the full time again.
   */
  timeoutMs: number;
  /**
   * True turns off both the literal-address check and the check on resolved addresses.
   */
  allowPrivate: boolean;
}

export interface Fetched {
  bytes: Buffer;
  /**
   * The server's own claim, or an empty string without the header; it is not compared with the
   * bytes here.
   */
  contentType: string;
}

/**
 * GET of an http(s) address with a size and time limit. Every address the host resolves to is
 * checked at connection time (so a second, different DNS answer cannot slip through), and
 * redirects are followed by hand through the same checks.
 */
export async function fetchRemote(address: string, limits: FetchLimits, redirectsLeft = 3): Promise<Fetched> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new HttpError(400, '地址无效');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new HttpError(400, '只支持 http(s) 地址');
  // `URL` keeps the brackets around an IPv6 host, which `isIP` does not accept: `[::1]` becomes
  // `::1`.
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // Node skips the lookup for a literal IP, so `checkedLookup` would not see this case.
  if (isIP(host) && !limits.allowPrivate && isPrivateAddress(host)) throw new HttpError(400, '不允许访问内网地址');

  const checkedLookup: LookupFunction = (hostname, options, callback) => {
    lookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, '', 4);
      const list = Array.isArray(addresses) ? addresses : [];
      if (list.length === 0) return callback(new Error('no address'), '', 4);
      // One blocked address refuses the host even if its others are public, because the connection
      // could use any of them.
      if (!limits.allowPrivate && list.some((a) => isPrivateAddress(a.address))) {
        // The code lets the request's error handler tell this refusal from an ordinary network
        // failure.
        return callback(Object.assign(new Error('private address'), { code: 'EPRIVATE' }), '', 4);
      }
      // The answer must have the shape the caller asked for: the whole list, or one address with
      // its family.
      if (options.all) return callback(null, list);
      callback(null, list[0].address, list[0].family);
    });
  };

  const client = url.protocol === 'https:' ? https : http;
  return new Promise<Fetched>((resolve, reject) => {
    const request = client.get(url, { lookup: checkedLookup, timeout: limits.timeoutMs, headers: { accept: 'image/*' } }, (response) => {
      const status = response.statusCode ?? 0;
      // A 3xx answer without a location falls through to the status check and fails there.
      if (status >= 300 && status < 400 && response.headers.location) {
        response.resume();
        // Starting from 3, three redirects are followed and a fourth is refused.
        if (redirectsLeft <= 0) return reject(new HttpError(400, '重定向次数过多'));
        const next = new URL(response.headers.location, url).toString();
        fetchRemote(next, limits, redirectsLeft - 1).then(resolve, reject);
        return;
      }
      if (status < 200 || status >= 300) {
        response.resume();
        return reject(new HttpError(400, `下载失败: HTTP ${status}`));
      }
      const declared = Number(response.headers['content-length']);
      // An early refusal only. A missing header gives NaN and passes, so the running count below
      // is what enforces the limit.
      if (Number.isFinite(declared) && declared > limits.maxBytes) {
        response.destroy();
        return reject(new HttpError(413, '图片过大'));
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > limits.maxBytes) {
          response.destroy();
          reject(new HttpError(413, '图片过大'));
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () => resolve({ bytes: Buffer.concat(chunks), contentType: String(response.headers['content-type'] ?? '') }));
      response.on('error', () => reject(new HttpError(400, '下载失败')));
    });
    // The `timeout` option measures socket inactivity; this timer also bounds a server that keeps
    // sending slowly.
    const deadline = setTimeout(() => request.destroy(new Error('timeout')), limits.timeoutMs);
    request.on('close', () => clearTimeout(deadline));
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EPRIVATE') reject(new HttpError(400, '不允许访问内网地址'));
      else if (error.message === 'timeout') reject(new HttpError(504, '下载超时'));
      else reject(new HttpError(400, '下载失败'));
    });
  });
}
