/**
 * The stub upstream, answering as the tests run it, in a process of its own so
 * that the load generator and the server under test do not share its event
 * loop. It prints its URL.
 */
import { StubUpstream } from '../test-support/stub_upstream.ts';

const stub = new StubUpstream();
await stub.start();
// Nothing reads what it records here; keep the list from growing over a run.
const forget = setInterval(() => (stub.requests.length = 0), 1000);
console.log(stub.url);
process.once('SIGTERM', () => {
  clearInterval(forget);
  void stub.stop().then(() => process.exit(0));
});
