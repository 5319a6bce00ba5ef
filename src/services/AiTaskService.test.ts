import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mockFetch, type MockReply } from '@/testing/mockFetch';

vi.mock('@/services/apiRegion', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/apiRegion')>()),
  getAiApiBase: () => 'https://ai.test',
}));

const { AiTaskService } = await import('./AiTaskService');

const BASE = 'https://ai.test';
const task = { id: 12, type: 'RECOGNIZE_SMART', status: 'RUNNING', createdAt: '2024-01-01 10:00', updatedAt: '2024-01-01 10:01' };

let net: ReturnType<typeof mockFetch>;
beforeEach(() => {
  // A live session: the token and re-login rules have their own tests.
  localStorage.setItem('appApiAccessToken', 'tok');
  // The re-login after a 401 is refused, so the 401 itself reaches the reader.
  net = mockFetch().on('POST', '/app-api/member/vamoApp/user/login', { status: 500, json: {} });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
});

describe('list', () => {
  it.each([
    ['no filter', undefined, '/api/ai-tasks'],
    ['an empty filter', {}, '/api/ai-tasks'],
    ['type and limit', { type: 'RECOGNIZE_SMART', limit: 10 }, '/api/ai-tasks?type=RECOGNIZE_SMART&limit=10'],
    ['statuses joined', { statuses: ['RUNNING', 'FAILED'] }, '/api/ai-tasks?statuses=RUNNING,FAILED'],
    ['empty values left out', { type: '', statuses: [] }, '/api/ai-tasks'],
    ['limit 0 is still given', { limit: 0 }, '/api/ai-tasks?limit=0'],
  ])('%s', async (_name, filter, path) => {
    net.on('GET', '/api/ai-tasks', { json: { code: 0, msg: '', data: [] } });
    await AiTaskService.list(filter);
    expect(net.requests[0].url).toBe(BASE + path);
    expect(net.requests[0].method).toBe('GET');
  });

  it('gives the tasks, narrowed', async () => {
    net.on('GET', '/api/ai-tasks', { json: { code: 0, data: [task, 'junk', { id: '5', status: null, createdAt: ['x'], updatedAt: 1700000000 }] } });
    const tasks = await AiTaskService.list();
    expect(tasks).toHaveLength(2);
    expect(tasks[0]).toMatchObject({ id: 12, status: 'RUNNING', updatedAt: '2024-01-01 10:01', errorMsg: '' });
    expect(tasks[1]).toMatchObject({ id: 5, status: '', createdAt: '', updatedAt: '1700000000' });
  });

  it.each<[string, MockReply]>([
    ['data not a list', { json: { code: 0, data: { id: 1 } } }],
    ['data missing', { json: { code: 0 } }],
  ])('%s gives an empty list', async (_name, reply) => {
    net.on('GET', '/api/ai-tasks', reply);
    await expect(AiTaskService.list()).resolves.toEqual([]);
  });

  it.each<[string, MockReply, string]>([
    ['not 2xx with msg', { status: 500, json: { code: 500, msg: 'boom' } }, 'boom'],
    ['not 2xx without msg', { status: 503, json: {} }, 'HTTP 503'],
    ['not 2xx, msg without code', { status: 401, json: { msg: 'missing auth headers' } }, 'missing auth headers'],
    ['code not 0 with msg', { json: { code: 1, msg: 'nope' } }, 'nope'],
    ['code not 0 without msg', { json: { code: 1 } }, 'Request failed'],
    ['no envelope at all', { json: [task] }, 'Request failed'],
    ['null body', { json: null }, 'Request failed'],
  ])('%s fails', async (_name, reply, message) => {
    net.on('GET', '/api/ai-tasks', reply);
    await expect(AiTaskService.list()).rejects.toThrow(message);
  });

  it('fails with the parser error on a body that is not JSON, whatever the status', async () => {
    net.on('GET', '/api/ai-tasks', { status: 500, text: '<html>' });
    await expect(AiTaskService.list()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes a network failure on', async () => {
    net.on('GET', '/api/ai-tasks', { error: new TypeError('Failed to fetch') });
    await expect(AiTaskService.list()).rejects.toThrow('Failed to fetch');
  });
});

describe('get', () => {
  it('asks for the task by id and gives it', async () => {
    net.on('GET', '/api/ai-tasks/12', { json: { code: 0, data: { ...task, status: 'SUCCEEDED', resultJson: '[]' } } });
    const got = await AiTaskService.get(12);
    expect(net.requests[0].url).toBe(`${BASE}/api/ai-tasks/12`);
    expect(got).toMatchObject({ id: 12, status: 'SUCCEEDED', resultJson: '[]' });
  });

  it.each<[string, MockReply]>([
    ['code not 0', { json: { code: 1, msg: 'x', data: task } }],
    ['data null', { json: { code: 0, data: null } }],
    ['data missing', { json: { code: 0 } }],
    ['data empty text', { json: { code: 0, data: '' } }],
    ['data not an object', { json: { code: 0, data: 17 } }],
    ['no envelope', { json: 'hello' }],
  ])('%s gives nothing', async (_name, reply) => {
    net.on('GET', '/api/ai-tasks/12', reply);
    await expect(AiTaskService.get(12)).resolves.toBeNull();
  });

  it.each<[string, MockReply, string]>([
    ['not 2xx with msg', { status: 401, json: { code: 401, msg: 'unauthorized' } }, 'unauthorized'],
    ['not 2xx without msg', { status: 401, json: {} }, 'HTTP 401'],
  ])('%s fails', async (_name, reply, message) => {
    net.on('GET', '/api/ai-tasks/12', reply);
    await expect(AiTaskService.get(12)).rejects.toThrow(message);
  });

  it('fails with the parser error on a body that is not JSON', async () => {
    net.on('GET', '/api/ai-tasks/12', { text: 'oops' });
    await expect(AiTaskService.get(12)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('createRecognizeSmart', () => {
  it('posts the image address as JSON and gives the new id', async () => {
    net.on('POST', '/api/ai-tasks/recognize-smart', { json: { code: 0, data: { id: '31' } } });
    await expect(AiTaskService.createRecognizeSmart('https://img/p.jpg')).resolves.toBe(31);
    const [request] = net.requests;
    expect(request.url).toBe(`${BASE}/api/ai-tasks/recognize-smart`);
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.json).toEqual({ imageUrl: 'https://img/p.jpg' });
  });

  it.each<[string, MockReply, string]>([
    ['not 2xx with msg', { status: 400, json: { code: 400, msg: 'bad image' } }, 'bad image'],
    ['not 2xx without msg', { status: 502, json: { code: 0 } }, 'HTTP 502'],
    ['code not 0 with msg', { json: { code: 2, msg: 'quota' } }, 'quota'],
    ['code not 0 without msg', { json: { code: 2 } }, 'Request failed'],
    ['id missing', { json: { code: 0, data: {} } }, 'invalid task id'],
    ['data missing', { json: { code: 0 } }, 'invalid task id'],
    ['id 0', { json: { code: 0, data: { id: 0 } } }, 'invalid task id'],
    ['id negative', { json: { code: 0, data: { id: -3 } } }, 'invalid task id'],
    ['id not numeric', { json: { code: 0, data: { id: 'abc' } } }, 'invalid task id'],
    ['id a boolean', { json: { code: 0, data: { id: true } } }, 'invalid task id'],
    ['data a list', { json: { code: 0, data: [1] } }, 'invalid task id'],
  ])('%s fails', async (_name, reply, message) => {
    net.on('POST', '/api/ai-tasks/recognize-smart', reply);
    await expect(AiTaskService.createRecognizeSmart('u')).rejects.toThrow(message);
  });
});
