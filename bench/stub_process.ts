/**
 * The upstream the load benchmarks forward to, in a process of its own so that
 * the load generator and the server under test do not share its event loop.
 * It answers fixed bytes (the directions fixture, serialised once, or
 * `WAYFELL_BENCH_ANSWER_POINTS` points of a synthetic line in it), as a real
 * upstream costs its caller nothing per request. It prints its URL.
 */
import { startFixedAnswerUpstream } from '../test-support/fixed_answer_upstream.ts';
import { benchAnswer } from './answers.ts';

const points = Number(process.env['WAYFELL_BENCH_ANSWER_POINTS'] ?? 0);
const upstream = await startFixedAnswerUpstream(benchAnswer(points));
console.log(upstream.url);
process.once('SIGTERM', () => void upstream.stop().then(() => process.exit(0)));
