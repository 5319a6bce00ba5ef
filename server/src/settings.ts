import { DEFAULT_TOKEN_TTL_SECONDS } from './auth/tokens';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the caller of `startServer` may set; every field but `port` and `dataDir` has a default. */
export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Host names requests may name besides localhost, 127.0.0.1, [::1], SERVER_HOST and PUBLIC_BASE_URL's. */
  hostNames?: string[];
  dataDir: string;
  tokenTtlSeconds?: number;
  /** Token of the app's localhost mode; accepted only when set (null or empty turns it off). */
  devToken?: string | null;
  /** Bearer credential of the reverse-geocoding endpoint. */
  geocodeCredential?: string;
  /** How long a smart-recognition task runs before the worker finishes it. */
  taskDelayMs?: number;
  /** Give each newly registered member a wardrobe of generated demo garments. */
  demoWardrobe?: boolean;
  /** Enables POST /__test/faults. */
  testFaults?: boolean;
  /** The form of the analysis reply's `data`. */
  analyzeReplyForm?: AnalyzeReplyForm;
  /** Lets upload-from-url and picture fetches reach loopback and private addresses. */
  allowPrivateFetch?: boolean;
  /** Origin written into file addresses; defaults to the server's own address. */
  publicBaseUrl?: string;
  /** Folder of the try-on template pictures served at /templates/ (default: the app's public/templates). */
  templatesDir?: string;
  uploadMaxBytes?: number;
  fetchTimeoutMs?: number;
  /** How long a shutdown waits for requests in flight before it closes their connections. */
  shutdownGraceMs?: number;
  /** Device logins one client address may make at once, and how many it gets back per minute. */
  loginBurst?: number;
  loginPerMinute?: number;
  /** New members registered per minute, whatever address they come from. */
  newMembersPerMinute?: number;
  /** Extra origins allowed by CORS besides localhost / 127.0.0.1 on any port and the native shells. */
  corsOrigins?: string[];
  /** Time zone of the calendar dates the server writes (outfit dates, weather days). */
  timeZone?: string;
  /** Picture jobs running at once, jobs one member may have running or waiting, jobs waiting in all. */
  pictureWorkers?: number;
  pictureJobsPerMember?: number;
  pictureQueueLength?: number;
  /** Most time a client may take to send its headers, and its whole request; most connections open at once. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  maxConnections?: number;
  /** Room kept free in the data folder for account deletion on a full disk. */
  diskReserveBytes?: number;
  /** Per member: bytes of stored pictures, and records of each kind. */
  memberStorageBytes?: number;
  memberMaxClothing?: number;
  memberMaxOutfits?: number;
  memberMaxLocations?: number;
  memberMaxTasks?: number;
  /** Clock in milliseconds; tests replace it to move time. */
  now?: () => number;
}

export type AnalyzeReplyForm = 'list' | 'items' | 'fenced';

export interface Settings {
  host: string;
  hostNames: string[];
  dataDir: string;
  tokenTtlSeconds: number;
  devToken: string | null;
  geocodeCredential: string;
  taskDelayMs: number;
  demoWardrobe: boolean;
  testFaults: boolean;
  analyzeReplyForm: AnalyzeReplyForm;
  allowPrivateFetch: boolean;
  templatesDir: string;
  uploadMaxBytes: number;
  fetchTimeoutMs: number;
  loginBurst: number;
  loginPerMinute: number;
  newMembersPerMinute: number;
  shutdownGraceMs: number;
  corsOrigins: string[];
  timeZone: string;
  pictureWorkers: number;
  pictureJobsPerMember: number;
  pictureQueueLength: number;
  memberStorageBytes: number;
  diskReserveBytes: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  maxConnections: number;
  memberMaxClothing: number;
  memberMaxOutfits: number;
  memberMaxLocations: number;
  memberMaxTasks: number;
  now: () => number;
  /** Filled in once the port is known. */
  publicBaseUrl: string;
}

export const DEFAULT_LOGIN_BURST = 20;
export const DEFAULT_LOGIN_PER_MINUTE = 20;
/** A few sign-ups a second at most: far above a real first-run rush, far below a script's 700 a second. */
export const DEFAULT_NEW_MEMBERS_PER_MINUTE = 120;
/** The try-on template pictures shipped with the app (public/templates). */
export const DEFAULT_TEMPLATES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'templates');

/**
 * Two picture jobs at once: each holds one of the four threads Node's thread pool has by default
 * while sharp decodes, so file reads and writes and gzip keep the other two.
 */
export const DEFAULT_PICTURE_WORKERS = 2;
export const DEFAULT_PICTURE_JOBS_PER_MEMBER = 4;
export const DEFAULT_PICTURE_QUEUE_LENGTH = 64;
/** 500 MB: a wardrobe of 1,000 garments, each with its photo, cut-out and a few try-on pictures. */
export const DEFAULT_MEMBER_STORAGE_BYTES = 500 * 1024 * 1024;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** A minute: a 10 MB upload over a slow phone link (about 1.5 Mbit/s) still arrives. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
export const DEFAULT_MAX_CONNECTIONS = 512;
/** 4 MB: the write-ahead log frames of deleting a large wardrobe's rows. */
export const DEFAULT_DISK_RESERVE_BYTES = 4 * 1024 * 1024;
export const DEFAULT_MEMBER_MAX_CLOTHING = 10_000;
export const DEFAULT_MEMBER_MAX_OUTFITS = 10_000;
export const DEFAULT_MEMBER_MAX_LOCATIONS = 200;
export const DEFAULT_MEMBER_MAX_TASKS = 2_000;

export const DEFAULT_GEOCODE_CREDENTIAL = '0123456789abcdef0123456789abcdef';

/**
 * The defaults that have no constant of their own above, for the environment (config.ts) and for
 * callers of `startServer` alike. Tests that want no demo wardrobe say so (server/test/helpers.ts).
 */
export const SERVER_DEFAULTS = Object.freeze({
  port: 8787,
  host: '127.0.0.1',
  dataDir: './.data',
  taskDelayMs: 4000,
  demoWardrobe: true,
  testFaults: false,
  analyzeReplyForm: 'list' as AnalyzeReplyForm,
  allowPrivateFetch: false,
  uploadMaxBytes: 10 * 1024 * 1024,
  fetchTimeoutMs: 15000,
  shutdownGraceMs: 5000,
  timeZone: 'Asia/Shanghai',
});

export function resolveSettings(options: ServerOptions): Settings {
  const devToken = typeof options.devToken === 'string' && options.devToken.trim() !== '' ? options.devToken.trim() : null;
  return {
    host: options.host ?? SERVER_DEFAULTS.host,
    hostNames: options.hostNames ?? [],
    dataDir: options.dataDir,
    tokenTtlSeconds: positive(options.tokenTtlSeconds, DEFAULT_TOKEN_TTL_SECONDS),
    devToken,
    geocodeCredential: options.geocodeCredential ?? DEFAULT_GEOCODE_CREDENTIAL,
    taskDelayMs: Math.max(0, options.taskDelayMs ?? SERVER_DEFAULTS.taskDelayMs),
    demoWardrobe: options.demoWardrobe ?? SERVER_DEFAULTS.demoWardrobe,
    testFaults: options.testFaults ?? SERVER_DEFAULTS.testFaults,
    analyzeReplyForm: options.analyzeReplyForm ?? SERVER_DEFAULTS.analyzeReplyForm,
    allowPrivateFetch: options.allowPrivateFetch ?? SERVER_DEFAULTS.allowPrivateFetch,
    templatesDir: options.templatesDir ?? DEFAULT_TEMPLATES_DIR,
    uploadMaxBytes: positive(options.uploadMaxBytes, SERVER_DEFAULTS.uploadMaxBytes),
    fetchTimeoutMs: positive(options.fetchTimeoutMs, SERVER_DEFAULTS.fetchTimeoutMs),
    shutdownGraceMs: positive(options.shutdownGraceMs, SERVER_DEFAULTS.shutdownGraceMs),
    loginBurst: positive(options.loginBurst, DEFAULT_LOGIN_BURST),
    loginPerMinute: positive(options.loginPerMinute, DEFAULT_LOGIN_PER_MINUTE),
    newMembersPerMinute: positive(options.newMembersPerMinute, DEFAULT_NEW_MEMBERS_PER_MINUTE),
    corsOrigins: options.corsOrigins ?? [],
    timeZone: options.timeZone ?? SERVER_DEFAULTS.timeZone,
    pictureWorkers: positive(options.pictureWorkers, DEFAULT_PICTURE_WORKERS),
    pictureJobsPerMember: positive(options.pictureJobsPerMember, DEFAULT_PICTURE_JOBS_PER_MEMBER),
    pictureQueueLength: positive(options.pictureQueueLength, DEFAULT_PICTURE_QUEUE_LENGTH),
    memberStorageBytes: positive(options.memberStorageBytes, DEFAULT_MEMBER_STORAGE_BYTES),
    diskReserveBytes: positive(options.diskReserveBytes, DEFAULT_DISK_RESERVE_BYTES),
    headersTimeoutMs: Math.min(positive(options.headersTimeoutMs, DEFAULT_HEADERS_TIMEOUT_MS), positive(options.requestTimeoutMs, DEFAULT_REQUEST_TIMEOUT_MS)),
    requestTimeoutMs: positive(options.requestTimeoutMs, DEFAULT_REQUEST_TIMEOUT_MS),
    maxConnections: positive(options.maxConnections, DEFAULT_MAX_CONNECTIONS),
    memberMaxClothing: positive(options.memberMaxClothing, DEFAULT_MEMBER_MAX_CLOTHING),
    memberMaxOutfits: positive(options.memberMaxOutfits, DEFAULT_MEMBER_MAX_OUTFITS),
    memberMaxLocations: positive(options.memberMaxLocations, DEFAULT_MEMBER_MAX_LOCATIONS),
    memberMaxTasks: positive(options.memberMaxTasks, DEFAULT_MEMBER_MAX_TASKS),
    now: options.now ?? Date.now,
    publicBaseUrl: (options.publicBaseUrl ?? '').replace(/\/+$/, ''),
  };
}

function positive(value: number | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}
