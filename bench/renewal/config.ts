// The one build setting the API client reads, pointed at the stand-in under measure.
export const API_BASE_URL = process.env.BENCH_API_URL ?? 'http://127.0.0.1:8787';
