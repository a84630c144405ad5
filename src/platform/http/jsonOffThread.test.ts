import { afterEach, describe, expect, it, vi } from 'vitest';
import { createJsonReader } from './jsonOffThread';
import { answerJsonRequest, REPLY_PART_ROWS, type JsonReply, type JsonRequest } from './jsonRead';

/** The worker's own code behind a worker's interface, with every reply it posts kept. */
class FakeWorker extends EventTarget {
  replies: JsonReply[] = [];
  postMessage(request: JsonRequest): void {
    void answerJsonRequest(request, (reply) => {
      this.replies.push(reply);
      this.dispatchEvent(new MessageEvent('message', { data: reply }));
    });
  }
  terminate(): void {}
}

function serve(answer: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(answer));
}

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ text: `row ${i}` }));

describe('JSON read in a worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { what: 'a long table', value: rows(REPLY_PART_ROWS * 2 + 3), messages: 4 },
    { what: 'a table of one part', value: rows(REPLY_PART_ROWS), messages: 1 },
    { what: 'an object', value: { name: 'x', rows: rows(3) }, messages: 1 },
  ])(
    'gives $what whole, in messages of a few hundred rows at most',
    async ({ value, messages }) => {
      serve(() => Promise.resolve(new Response(JSON.stringify(value))));
      const worker = new FakeWorker();
      const read = createJsonReader(() => worker as unknown as Worker);
      await expect(read('/assets/table.json')).resolves.toEqual({
        status: 200,
        statusText: '',
        value,
      });
      expect(worker.replies).toHaveLength(messages);
      for (const reply of worker.replies)
        if ('rows' in reply) expect(reply.rows.length).toBeLessThanOrEqual(REPLY_PART_ROWS);
    },
  );

  it('passes a status other than 200 on, and a failed fetch as a failure', async () => {
    serve(() => Promise.resolve(new Response('gone', { status: 404, statusText: 'Not Found' })));
    const read = createJsonReader(() => new FakeWorker() as unknown as Worker);
    await expect(read('/assets/table.json')).resolves.toEqual({
      status: 404,
      statusText: 'Not Found',
    });
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(read('/assets/table.json')).rejects.toThrow('Failed to fetch');
  });

  it('keeps the parts of two reads at once apart', async () => {
    const tables = [rows(REPLY_PART_ROWS + 1), rows(REPLY_PART_ROWS * 3).reverse()];
    let served = 0;
    serve(() => Promise.resolve(new Response(JSON.stringify(tables[served++]))));
    const read = createJsonReader(() => new FakeWorker() as unknown as Worker);
    const [first, second] = await Promise.all([read('/a.json'), read('/b.json')]);
    expect(first.value).toEqual(tables[0]);
    expect(second.value).toEqual(tables[1]);
  });
});
