/*
 * Turns environment variables into the server's options and stops at a value it cannot read. The
 * settings are evaluated one after another while the options object is built, so a start with
 * several bad values reports only the first. The typed readers share one trimmed lookup and one
 * way of building errors, and rules that span two settings are checked once the object exists.
 * Nothing is cached: a later change to the environment has no effect until the settings are read
 * again.
 */
import { statSync } from 'node:fs';
import { isIP } from 'node:net';
import { DEFAULT_TOKEN_TTL_SECONDS } from './auth/tokens';
import {
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_LOGIN_BURST,
  DEFAULT_MAX_CONNECTIONS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_LOGIN_PER_MINUTE,
  DEFAULT_NEW_MEMBERS_PER_MINUTE,
  DEFAULT_MEMBER_MAX_CLOTHING,
  DEFAULT_MEMBER_MAX_LOCATIONS,
  DEFAULT_MEMBER_MAX_OUTFITS,
  DEFAULT_MEMBER_MAX_TASKS,
  DEFAULT_MEMBER_STORAGE_BYTES,
  DEFAULT_PICTURE_JOBS_PER_MEMBER,
  DEFAULT_PICTURE_QUEUE_LENGTH,
  DEFAULT_PICTURE_WORKERS,
  SERVER_DEFAULTS as D,
  type AnalyzeReplyForm,
  type ServerOptions,
} from './settings';

/** A setting with a value that cannot be read; start-up stops with its message. */
export class ConfigError extends Error {}

/**
 * Storage is set in units of 1024 * 1024 bytes but kept in bytes: the default is divided by this
 * to serve as the fallback, and the result is multiplied back. A setting of 500 becomes 524288000.
 */
const MB = 1024 * 1024;

/**
 * The type check rejects an unknown form here but does not notice one left out; a form missing
 * from this list is refused at start-up.
 */
const ANALYZE_REPLY_FORMS: AnalyzeReplyForm[] = ['list', 'items', 'fenced'];

/**
 * Reads the local services' settings from the environment (see .env.example, "Local services").
 * An unset or empty setting takes its default; a value that cannot be read throws a ConfigError
 * naming the setting, rather than quietly running with something else.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const read = reader(env);
  const options: ServerOptions = {
    port: read.int('SERVER_PORT', D.port, 0, 65535),
    host: read.host('SERVER_HOST') ?? D.host,
    hostNames: read.list('SERVER_HOST_NAMES', hostName, 'host names such as phone.lan or 192.168.1.20'),
    dataDir: read.text('DATA_DIR') ?? D.dataDir,
    publicBaseUrl: read.url('PUBLIC_BASE_URL'),
    tokenTtlSeconds: read.int('TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS, 1),
    // Off unless set: `npm start` sets it for the app's localhost development mode.
    devToken: read.secret('DEV_TOKEN') ?? null,
    geocodeCredential: read.secret('GEOCODE_CREDENTIAL'),
    taskDelayMs: read.int('TASK_DELAY_MS', D.taskDelayMs, 0),
    demoWardrobe: read.flag('DEMO_WARDROBE', D.demoWardrobe),
    testFaults: read.flag('TEST_FAULTS', D.testFaults),
    analyzeReplyForm: read.choice('ANALYZE_REPLY_FORM', ANALYZE_REPLY_FORMS, D.analyzeReplyForm),
    allowPrivateFetch: read.flag('ALLOW_PRIVATE_FETCH', D.allowPrivateFetch),
    templatesDir: read.folder('TEMPLATES_DIR'),
    uploadMaxBytes: read.int('UPLOAD_MAX_BYTES', D.uploadMaxBytes, 1),
    fetchTimeoutMs: read.int('FETCH_TIMEOUT_MS', D.fetchTimeoutMs, 1),
    shutdownGraceMs: read.int('SHUTDOWN_GRACE_MS', D.shutdownGraceMs, 1),
    loginBurst: read.int('LOGIN_BURST', DEFAULT_LOGIN_BURST, 1),
    loginPerMinute: read.int('LOGIN_PER_MINUTE', DEFAULT_LOGIN_PER_MINUTE, 1),
    newMembersPerMinute: read.int('NEW_MEMBERS_PER_MINUTE', DEFAULT_NEW_MEMBERS_PER_MINUTE, 1),
    corsOrigins: read.list('CORS_ORIGINS', (v) => v === '*' || isOrigin(v), 'origins such as https://app.example.com, or *'),
    timeZone: read.timeZone('TIME_ZONE', D.timeZone),
    pictureWorkers: read.int('PICTURE_WORKERS', DEFAULT_PICTURE_WORKERS, 1, 64),
    pictureJobsPerMember: read.int('PICTURE_JOBS_PER_MEMBER', DEFAULT_PICTURE_JOBS_PER_MEMBER, 1),
    pictureQueueLength: read.int('PICTURE_QUEUE_LENGTH', DEFAULT_PICTURE_QUEUE_LENGTH, 1),
    memberStorageBytes: read.int('MEMBER_STORAGE_MB', DEFAULT_MEMBER_STORAGE_BYTES / MB, 1) * MB,
    memberMaxClothing: read.int('MEMBER_MAX_CLOTHING', DEFAULT_MEMBER_MAX_CLOTHING, 1),
    memberMaxOutfits: read.int('MEMBER_MAX_OUTFITS', DEFAULT_MEMBER_MAX_OUTFITS, 1),
    memberMaxLocations: read.int('MEMBER_MAX_LOCATIONS', DEFAULT_MEMBER_MAX_LOCATIONS, 1),
    memberMaxTasks: read.int('MEMBER_MAX_TASKS', DEFAULT_MEMBER_MAX_TASKS, 1),
    headersTimeoutMs: read.int('HEADERS_TIMEOUT_MS', DEFAULT_HEADERS_TIMEOUT_MS, 1),
    requestTimeoutMs: read.int('REQUEST_TIMEOUT_MS', DEFAULT_REQUEST_TIMEOUT_MS, 1),
    maxConnections: read.int('MAX_CONNECTIONS', DEFAULT_MAX_CONNECTIONS, 1),
  };
  // The development token makes anyone who knows it member 1: it is for this machine only.
  if (options.devToken && !isLoopbackHost(options.host ?? '')) {
    // Needs both settings, so it runs after the object is built. The message shows the host but
    // not the token.
    throw new ConfigError(`setting DEV_TOKEN is set while SERVER_HOST=${JSON.stringify(options.host)} reaches other machines; unset one of them`);
  }
  return options;
}

/** Shortest development token or credential accepted: 16 characters, not guessable by trying. */
export const MIN_SECRET_LENGTH = 16;

/**
 * Compares text and looks nothing up. Another spelling of the loopback address, such as
 * 0:0:0:0:0:0:0:1, counts as reaching other machines.
 */
const isLoopbackHost = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** A host name or an IP address (IPv6 with or without brackets). */
function hostName(value: string): boolean {
  // Brackets are dropped for the IP check only; the name pattern below sees the value as written,
  // so a bracketed name fails.
  const bare = value.replace(/^\[(.*)\]$/, '$1');
  // The lookahead caps the whole name at 253 characters; each label has 1 to 63 and starts and
  // ends with a letter or digit. A port, as in phone.lan:3000, is refused because a colon fits
  // neither test.
  return isIP(bare) !== 0 || /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i.test(value);
}

/** An origin as a browser sends it: scheme, host and maybe port, nothing more. */
function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    // The parsed origin is normalised, so a trailing slash, a path, an upper-case host or an
    // explicit :443 on https makes the comparison fail. Custom app schemes have the origin "null",
    // so theirs is rebuilt from scheme and host.
    return url.origin === value || (url.protocol !== 'http:' && url.protocol !== 'https:' && `${url.protocol}//${url.host}` === value);
  } catch {
    return false;
  }
}

function reader(env: NodeJS.ProcessEnv) {
  const text = (key: string): string | undefined => {
    const trimmed = env[key]?.trim();
    // A value of spaces only counts as unset, so it takes the default instead of failing.
    return trimmed ? trimmed : undefined;
  };
  // Returns the error rather than throwing it, so that `throw fail(...)` shows the compiler where
  // a path ends. The value is quoted in full; a caller with a secret must shorten it first.
  const fail = (key: string, value: string, expected: string) =>
    new ConfigError(`setting ${key}=${JSON.stringify(value)} is not ${expected}`);
  return {
    text,
    // The fallback is returned without a range check; the limits apply to values from the
    // environment.
    int(key: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
      const value = text(key);
      if (value === undefined) return fallback;
      // Digits only, since Number alone would also take 1e3, 0x10 or 2.5.
      const n = /^\d+$/.test(value) ? Number(value) : NaN;
      // The safe-integer test also catches NaN, which would pass both range comparisons.
      if (!Number.isSafeInteger(n) || n < min || n > max) {
        throw fail(key, value, max === Number.MAX_SAFE_INTEGER ? `a whole number of at least ${min}` : `a whole number from ${min} to ${max}`);
      }
      return n;
    },
    flag(key: string, fallback: boolean): boolean {
      const value = text(key);
      if (value === undefined) return fallback;
      // Case is ignored here, whereas `choice` matches exactly.
      const v = value.toLowerCase();
      if (['1', 'true', 'yes', 'on'].includes(v)) return true;
      if (['0', 'false', 'no', 'off'].includes(v)) return false;
      throw fail(key, value, 'one of true, false, 1, 0, yes, no, on, off');
    },
    choice<T extends string>(key: string, choices: T[], fallback: T): T {
      const value = text(key);
      if (value === undefined) return fallback;
      if ((choices as string[]).includes(value)) return value as T;
      throw fail(key, value, `one of ${choices.join(', ')}`);
    },
    /** An IP address to listen on, or localhost. */
    host(key: string): string | undefined {
      const value = text(key);
      if (value === undefined) return undefined;
      // Unlike in the host names list, brackets are refused here: ::1 passes and [::1] does not.
      if (value === 'localhost' || isIP(value) !== 0) return value;
      throw fail(key, value, 'an IP address to listen on (127.0.0.1, ::1, or 0.0.0.0 for every network) or localhost');
    },
    /** A token or credential: at least MIN_SECRET_LENGTH characters, no spaces. */
    secret(key: string): string | undefined {
      const value = text(key);
      if (value === undefined) return undefined;
      if (value.length >= MIN_SECRET_LENGTH && !/\s/.test(value)) return value;
      // Shows at most the first two characters, and nothing of a value of four or fewer, so that
      // secrets stay out of the error text.
      throw fail(key, value.length > 4 ? `${value.slice(0, 2)}…` : '…', `at least ${MIN_SECRET_LENGTH} characters without spaces`);
    },
    /** An existing folder. */
    folder(key: string): string | undefined {
      const value = text(key);
      if (value === undefined) return undefined;
      let isFolder = false;
      try {
        // Throws when the path does not exist, which is reported like a path to a plain file. A
        // relative path is resolved against the working directory.
        isFolder = statSync(value).isDirectory();
      } catch {
        isFolder = false;
      }
      if (isFolder) return value;
      throw fail(key, value, 'an existing folder');
    },
    /** A comma-separated list whose every entry passes `valid`. */
    list(key: string, valid: (entry: string) => boolean, expected: string): string[] {
      const value = text(key);
      if (value === undefined) return [];
      // Empty entries are dropped, so "a, ,b," gives two entries and a lone comma gives an empty
      // list.
      const entries = value.split(',').map((entry) => entry.trim()).filter(Boolean);
      const bad = entries.find((entry) => !valid(entry));
      // One bad entry refuses the whole list; the message names the first.
      if (bad !== undefined) throw fail(key, value, `a comma-separated list of ${expected} (${JSON.stringify(bad)} is not)`);
      return entries;
    },
    url(key: string): string | undefined {
      const value = text(key);
      if (value === undefined) return undefined;
      try {
        const url = new URL(value);
        // The address is returned as written, not normalised. Another scheme falls through to the
        // same error as an unparsable address.
        if (url.protocol === 'http:' || url.protocol === 'https:') return value;
      } catch {
        /* reported below */
      }
      throw fail(key, value, 'an http(s) address');
    },
    timeZone(key: string, fallback: string): string {
      const value = text(key);
      if (value === undefined) return fallback;
      try {
        // Built only for its check: the constructor throws a RangeError for a zone it does not
        // know.
        new Intl.DateTimeFormat('en', { timeZone: value });
        return value;
      } catch {
        throw fail(key, value, 'a time zone name such as Asia/Shanghai');
      }
    },
  };
}
