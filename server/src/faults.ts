/*
 * Lets tests make the server answer chosen requests late or wrongly. The routes read, replace and
 * clear a list of rules, and the middleware checks incoming requests against that same list
 * through take, which also counts down limited rules. The list lives in memory in one Faults
 * object, so the routes and the middleware must come from the same instance.
 */
import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { badRequest, errorReply } from './http/errors';
import { isObject, readJsonObject } from './http/body';

export type FaultKind = 'latency' | 'unauthorized' | 'serverError' | 'malformedJson';
const KINDS: readonly FaultKind[] = ['latency', 'unauthorized', 'serverError', 'malformedJson'];

export interface FaultRule {
  /** Request path, or a prefix of whole segments ("/api/clothing" also covers "/api/clothing/5"). */
  path: string;
  /**
   * Without a method the rule applies to all of them.
   */
  method?: string;
  kind: FaultKind;
  latencyMs?: number;
  /** How many requests the rule affects; unlimited when absent. */
  times?: number;
}

/** Faults that tests switch on through /__test/faults; the routes exist only when the setting allows. */
export class Faults {
  private rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules;
  }

  list(): FaultRule[] {
    return this.rules;
  }

  take(method: string, path: string): FaultRule[] {
    // The added slash keeps a prefix to whole segments: "/api/clothing" matches "/api/clothing/5"
    // but not "/api/clothing-old".
    const hits = this.rules.filter(
      (r) => (r.path === path || path.startsWith(r.path.endsWith('/') ? r.path : `${r.path}/`)) && (!r.method || r.method.toUpperCase() === method),
    );
    // A rule with times 1 drops to 0 and leaves the list below, yet is still in hits and so acts
    // on this request. The rule object itself is changed, so list shows what remains.
    for (const rule of hits) if (rule.times !== undefined) rule.times -= 1;
    this.rules = this.rules.filter((r) => r.times === undefined || r.times > 0);
    return hits;
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      // Preflight requests pass without using up a count, and the test routes stay reachable even
      // under a rule for "/", so faults can still be cleared.
      if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__test/')) return next();
      for (const rule of this.take(c.req.method, c.req.path)) {
        // Waiting does not end the loop, so a latency rule followed by an error rule gives a late
        // error. The wait is 1 second by default and 60 at most.
        if (rule.kind === 'latency') await new Promise((r) => setTimeout(r, Math.min(rule.latencyMs ?? 1000, 60_000)));
        if (rule.kind === 'unauthorized') return errorReply(c, 401, 'unauthorized');
        if (rule.kind === 'serverError') return errorReply(c, 500, '服务器内部错误（测试故障）');
        // The JSON breaks off while the status is 200, so a client fails in parsing and not on the
        // status.
        if (rule.kind === 'malformedJson') return c.body('{"code":0,"msg":"","data":', 200, { 'Content-Type': 'application/json' });
      }
      return next();
    };
  }

  routes(): Hono {
    const app = new Hono();
    app.get('/__test/faults', (c) => c.json({ faults: this.rules }));
    app.delete('/__test/faults', (c) => {
      this.rules = [];
      return c.json({ faults: [] });
    });
    app.post('/__test/faults', async (c) => {
      const body = await readJsonObject(c);
      if (!Array.isArray(body.faults)) throw badRequest('faults 必须是列表');
      // Every rule is parsed before the assignment, so one bad entry rejects the request and
      // leaves the earlier rules in force.
      this.rules = body.faults.map(parseRule);
      return c.json({ faults: this.rules });
    });
    return app;
  }
}

/**
 * A bad path or kind is refused, while an unusable optional field is left out: times of 0 or 1.5
 * gives a rule without a limit.
 */
function parseRule(value: unknown): FaultRule {
  if (!isObject(value)) throw badRequest('每个 fault 必须是对象');
  const { path, method, kind, latencyMs, times } = value;
  if (typeof path !== 'string' || !path.startsWith('/')) throw badRequest('path 必须以 / 开头');
  if (typeof kind !== 'string' || !KINDS.includes(kind as FaultKind)) throw badRequest(`kind 必须是 ${KINDS.join(', ')} 之一`);
  const rule: FaultRule = { path, kind: kind as FaultKind };
  if (typeof method === 'string') rule.method = method.toUpperCase();
  if (typeof latencyMs === 'number' && latencyMs >= 0) rule.latencyMs = latencyMs;
  if (typeof times === 'number' && Number.isInteger(times) && times > 0) rule.times = times;
  return rule;
}
