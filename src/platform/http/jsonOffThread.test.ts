/*
 * Runs the off-thread JSON reader together with the code that answers it, without a real worker. A
 * fake worker calls that code on the same thread and dispatches each reply as a message event,
 * while a stubbed global `fetch` supplies the responses. The tests look at the final answers, the
 * number and size of the messages, and the moment at which rows are handed over.
 */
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

/**
 * Takes a function rather than a response, because a response body can be read only once and each
 * fetch needs its own.
 */
function serve(answer: () => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(answer));
}

const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ text: `row ${i}` }));

describe('JSON read in a worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The long table has 1003 rows, sent as 500, 500 and 3, and the closing answer makes four
  // messages. An object has no rows to send ahead, so its answer is the only message.
  it.each([
    { what: 'a long table', value: rows(REPLY_PART_ROWS * 2 + 3), messages: 4 },
    { what: 'a table of one part', value: rows(REPLY_PART_ROWS), messages: 2 },
    { what: 'an object', value: { name: 'x', rows: rows(3) }, messages: 1 },
  ])(
    'gives $what whole, in messages of a few hundred rows at most',
    async ({ value, messages }) => {
      serve(() => Promise.resolve(new Response(JSON.stringify(value))));
      const worker = new FakeWorker();
      const read = createJsonReader(() => worker as unknown as Worker).read;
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
    const read = createJsonReader(() => new FakeWorker() as unknown as Worker).read;
    await expect(read('/assets/table.json')).resolves.toEqual({
      status: 404,
      statusText: 'Not Found',
    });
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(read('/assets/table.json')).rejects.toThrow('Failed to fetch');
  });

  it("gives a table's rows as they arrive, each once and in order, before the answer", async () => {
    const table = [{ text: 'بسم الله' }, { text: 'الحمد' }, { text: 'الرحمن' }];
    const bytes = new TextEncoder().encode(JSON.stringify(table));
    // Cut inside the second row and inside a letter of two bytes.
    const second = bytes.indexOf(0x2c) + 4;
    // Counting from the comma between the rows, the first chunk ends after byte 3, inside the key,
    // and the second after byte 12, the first half of the row's second letter. The decoder has to
    // carry that half over to the next chunk.
    const chunks = [
      bytes.slice(0, second),
      bytes.slice(second, second + 9),
      bytes.slice(second + 9),
    ];
    let sent = 0;
    let pull: () => void = () => undefined;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream waits on this promise until the test calls `pull`, so the test decides when
        // each chunk arrives.
        return new Promise<void>((resolve) => {
          pull = () => {
            if (sent < chunks.length) controller.enqueue(chunks[sent++]);
            else controller.close();
            resolve();
          };
        });
      },
    });
    serve(() => Promise.resolve(new Response(body)));
    const given: unknown[][] = [];
    const read = createJsonReader(() => new FakeWorker() as unknown as Worker).read(
      '/t.json',
      (part) => given.push(part),
    );
    // A timer runs after the promise callbacks already queued, which lets a released chunk reach
    // `onRows` before the next check.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    pull();
    await settle();
    expect(given).toEqual([[table[0]]]);
    // These two calls run the same closure and release the last two chunks; the call after the
    // next wait finds none left and closes the stream.
    pull();
    pull();
    await settle();
    pull();
    await expect(read).resolves.toEqual({ status: 200, statusText: '', value: table });
    expect(given.flat()).toEqual(table);
  });

  it('keeps the parts of two reads at once apart', async () => {
    // Different lengths and a reversed order make any mix-up between the two request ids show in
    // the values.
    const tables = [rows(REPLY_PART_ROWS + 1), rows(REPLY_PART_ROWS * 3).reverse()];
    let served = 0;
    serve(() => Promise.resolve(new Response(JSON.stringify(tables[served++]))));
    const read = createJsonReader(() => new FakeWorker() as unknown as Worker).read;
    const [first, second] = await Promise.all([read('/a.json'), read('/b.json')]);
    expect(first.value).toEqual(tables[0]);
    expect(second.value).toEqual(tables[1]);
  });
});
