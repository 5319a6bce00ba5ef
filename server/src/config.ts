import { DEFAULT_TOKEN_TTL_SECONDS } from './auth/tokens';
import { DEFAULT_LOGIN_BURST, DEFAULT_LOGIN_PER_MINUTE, type AnalyzeReplyForm, type ServerOptions } from './settings';

/** Reads the local services' settings from the environment (see .env.example, "Local services"). */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const form = env.ANALYZE_REPLY_FORM;
  const analyzeReplyForm: AnalyzeReplyForm = form === 'items' || form === 'fenced' ? form : 'list';
  return {
    port: int(env.SERVER_PORT, 8787),
    host: text(env.SERVER_HOST) ?? '127.0.0.1',
    dataDir: text(env.DATA_DIR) ?? './.data',
    publicBaseUrl: text(env.PUBLIC_BASE_URL),
    tokenTtlSeconds: int(env.TOKEN_TTL_SECONDS, DEFAULT_TOKEN_TTL_SECONDS),
    // Off unless set: `npm start` sets it for the app's localhost development mode.
    devToken: text(env.DEV_TOKEN) ?? null,
    geocodeCredential: text(env.GEOCODE_CREDENTIAL),
    taskDelayMs: int(env.TASK_DELAY_MS, 4000),
    demoWardrobe: flag(env.DEMO_WARDROBE, true),
    testFaults: flag(env.TEST_FAULTS, false),
    analyzeReplyForm,
    allowPrivateFetch: flag(env.ALLOW_PRIVATE_FETCH, false),
    uploadMaxBytes: int(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024),
    fetchTimeoutMs: int(env.FETCH_TIMEOUT_MS, 15000),
    loginBurst: int(env.LOGIN_BURST, DEFAULT_LOGIN_BURST),
    loginPerMinute: int(env.LOGIN_PER_MINUTE, DEFAULT_LOGIN_PER_MINUTE),
    corsOrigins: (env.CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    timeZone: text(env.TIME_ZONE) ?? 'Asia/Shanghai',
  };
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(text(value));
  return text(value) !== undefined && Number.isInteger(n) && n >= 0 ? n : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  const v = text(value)?.toLowerCase();
  if (v === undefined) return fallback;
  return v === '1' || v === 'true' || v === 'yes' || v === 'on';
}
