/**
 * A total for upstream answer bytes held at once. Each answer is capped on
 * its own (maxUpstreamBytes), but many large answers at the same time would
 * still fill the server's memory; past the total, new upstream requests are
 * refused at once and an answer that would cross it is dropped, both as
 * "busy" (503 with Retry-After).
 */
import { isReader, UpstreamError, type ByteAccount, type FetchLike } from './types.ts';

export const overBudgetMessage =
  'The server is receiving too much from the web services at the moment; try again shortly';

export class ByteBudget {
  private held = 0;

  constructor(readonly limit: number) {}

  /** Bytes of upstream answers being read right now. */
  get inFlight(): number {
    return this.held;
  }

  /** `fetchImpl` with every answer body counted against the budget while it is read. */
  wrap(fetchImpl: FetchLike): FetchLike {
    const wrapped: FetchLike = async (url, init) => {
      if (this.held >= this.limit) throw new UpstreamError('busy', overBudgetMessage);
      const response = await fetchImpl(url, init);
      if (!response.body) return response;
      return new Response(this.counted(response.body), {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
    if (!isReader(fetchImpl)) return wrapped;
    // The server's own pool reads answers itself: it counts each chunk as it comes.
    return Object.assign(wrapped, {
      read: async (...[url, init, maxBytes]: Parameters<typeof fetchImpl.read>) => {
        if (this.held >= this.limit) throw new UpstreamError('busy', overBudgetMessage);
        const account = this.account();
        try {
          return await fetchImpl.read(url, init, maxBytes, account);
        } finally {
          account.release();
        }
      },
    });
  }

  private account(): ByteAccount {
    let mine = 0;
    return {
      add: (bytes) => {
        if (this.held + bytes > this.limit) throw new UpstreamError('busy', overBudgetMessage);
        mine += bytes;
        this.held += bytes;
      },
      release: () => {
        this.held -= mine;
        mine = 0;
      },
    };
  }

  private counted(body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const reader = body.getReader();
    let mine = 0;
    const release = () => {
      this.held -= mine;
      mine = 0;
    };
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (error) {
          release();
          controller.error(error);
          return;
        }
        if (step.done) {
          release();
          controller.close();
          return;
        }
        const size = step.value.byteLength;
        if (this.held + size > this.limit) {
          release();
          await reader.cancel().catch(() => undefined);
          controller.error(new UpstreamError('busy', overBudgetMessage));
          return;
        }
        mine += size;
        this.held += size;
        controller.enqueue(step.value);
      },
      cancel: async (reason) => {
        release();
        await reader.cancel(reason).catch(() => undefined);
      },
    });
  }
}
