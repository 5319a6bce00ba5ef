import { DEFAULT_TOKEN_TTL_SECONDS } from './auth/tokens';
import {
  DEFAULT_LOGIN_BURST,
  DEFAULT_LOGIN_PER_MINUTE,
  DEFAULT_MEMBER_MAX_CLOTHING,
  DEFAULT_MEMBER_MAX_LOCATIONS,
  DEFAULT_MEMBER_MAX_OUTFITS,
  DEFAULT_MEMBER_MAX_TASKS,
  DEFAULT_MEMBER_STORAGE_BYTES,
  DEFAULT_PICTURE_JOBS_PER_MEMBER,
  DEFAULT_PICTURE_QUEUE_LENGTH,
  DEFAULT_PICTURE_WORKERS,
  type AnalyzeReplyForm,
  type ServerOptions,
} from './settings';

/** A setting with a value that cannot be read; start-up stops with its message. */
export class ConfigError extends Error {}

const MB = 1024 * 1024;

const ANALYZE_REPLY_FORMS: AnalyzeReplyForm[] = ['list', 'items', 'fenced'];

/**
 * Reads the local services' settings from the environment (see .env.example, "Local services").
 * An unset or empty setting takes its default; a value that cannot be read throws a ConfigError
 * naming the setting, rather than quietly running with something else.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const read = reader(env);
  return {
    port: read.int('SERVER_PORT', 8787, 0, 65535),
    host: read.text('SERVER_HOST') ?? '127.0.0.1',
    dataDir: read.text('DATA_DIR') ?? './.data',
    publicBaseUrl: read.url('PUBLIC_BASE_URL'),
    tokenTtlSeconds: read.int('TOKEN_TTL_SECONDS', DEFAULT_TOKEN_TTL_SECONDS, 1),
    // Off unless set: `npm start` sets it for the app's localhost development mode.
    devToken: read.text('DEV_TOKEN') ?? null,
    geocodeCredential: read.text('GEOCODE_CREDENTIAL'),
    taskDelayMs: read.int('TASK_DELAY_MS', 4000, 0),
    demoWardrobe: read.flag('DEMO_WARDROBE', true),
    testFaults: read.flag('TEST_FAULTS', false),
    analyzeReplyForm: read.choice('ANALYZE_REPLY_FORM', ANALYZE_REPLY_FORMS, 'list'),
    allowPrivateFetch: read.flag('ALLOW_PRIVATE_FETCH', false),
    templatesDir: read.text('TEMPLATES_DIR'),
    uploadMaxBytes: read.int('UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1),
    fetchTimeoutMs: read.int('FETCH_TIMEOUT_MS', 15000, 1),
    shutdownGraceMs: read.int('SHUTDOWN_GRACE_MS', 5000, 1),
    loginBurst: read.int('LOGIN_BURST', DEFAULT_LOGIN_BURST, 1),
    loginPerMinute: read.int('LOGIN_PER_MINUTE', DEFAULT_LOGIN_PER_MINUTE, 1),
    corsOrigins: (env.CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    timeZone: read.timeZone('TIME_ZONE', 'Asia/Shanghai'),
    pictureWorkers: read.int('PICTURE_WORKERS', DEFAULT_PICTURE_WORKERS, 1, 64),
    pictureJobsPerMember: read.int('PICTURE_JOBS_PER_MEMBER', DEFAULT_PICTURE_JOBS_PER_MEMBER, 1),
    pictureQueueLength: read.int('PICTURE_QUEUE_LENGTH', DEFAULT_PICTURE_QUEUE_LENGTH, 1),
    memberStorageBytes: read.int('MEMBER_STORAGE_MB', DEFAULT_MEMBER_STORAGE_BYTES / MB, 1) * MB,
    memberMaxClothing: read.int('MEMBER_MAX_CLOTHING', DEFAULT_MEMBER_MAX_CLOTHING, 1),
    memberMaxOutfits: read.int('MEMBER_MAX_OUTFITS', DEFAULT_MEMBER_MAX_OUTFITS, 1),
    memberMaxLocations: read.int('MEMBER_MAX_LOCATIONS', DEFAULT_MEMBER_MAX_LOCATIONS, 1),
    memberMaxTasks: read.int('MEMBER_MAX_TASKS', DEFAULT_MEMBER_MAX_TASKS, 1),
  };
}

function reader(env: NodeJS.ProcessEnv) {
  const text = (key: string): string | undefined => {
    const trimmed = env[key]?.trim();
    return trimmed ? trimmed : undefined;
  };
  const fail = (key: string, value: string, expected: string) =>
    new ConfigError(`setting ${key}=${JSON.stringify(value)} is not ${expected}`);
  return {
    text,
    int(key: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
      const value = text(key);
      if (value === undefined) return fallback;
      const n = /^\d+$/.test(value) ? Number(value) : NaN;
      if (!Number.isSafeInteger(n) || n < min || n > max) {
        throw fail(key, value, max === Number.MAX_SAFE_INTEGER ? `a whole number of at least ${min}` : `a whole number from ${min} to ${max}`);
      }
      return n;
    },
    flag(key: string, fallback: boolean): boolean {
      const value = text(key);
      if (value === undefined) return fallback;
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
    url(key: string): string | undefined {
      const value = text(key);
      if (value === undefined) return undefined;
      try {
        const url = new URL(value);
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
        new Intl.DateTimeFormat('en', { timeZone: value });
        return value;
      } catch {
        throw fail(key, value, 'a time zone name such as Asia/Shanghai');
      }
    },
  };
}
