// Pure arithmetic of the bench, kept apart so it can be tested without a browser.

export function median(values) {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Spread as the distance between the smallest and largest run. */
export function spread(values) {
  if (values.length === 0) return undefined;
  return Math.max(...values) - Math.min(...values);
}

/**
 * Round trips in a row before `until`: each resource waits on the latest resource that had finished
 * when it started, so the depth of the deepest one is the length of the critical chain. Responses that
 * transferred nothing (cache, service worker) add no round trip.
 * @param {{ startTime: number, responseEnd: number, transferSize: number }[]} resources in start order, the document first
 */
export function criticalChain(resources, until) {
  const critical = resources.filter((r) => r.responseEnd <= until);
  const depth = [];
  let bytes = 0;
  critical.forEach((resource, index) => {
    let parentDepth = 0;
    for (let j = 0; j < index; j++) {
      if (critical[j].responseEnd <= resource.startTime + 1) parentDepth = Math.max(parentDepth, depth[j]);
    }
    // a response from the cache or the service worker (nothing transferred) costs no round trip
    depth.push(parentDepth + (resource.transferSize > 0 ? 1 : 0));
    bytes += resource.transferSize;
  });
  return { roundTrips: depth.length ? Math.max(...depth) : 0, bytes, requests: critical.length };
}

/** The fastest the same work could go on the emulated network: round trips × RTT + bytes ÷ throughput. */
export function physicalLimit({ roundTrips, bytes }, network) {
  const bytesPerMs = network.downloadKbps / 8;
  return roundTrips * network.rttMs + bytes / bytesPerMs;
}

export function kindOf(entry) {
  const url = entry.name;
  if (url.includes('/api/')) return 'api';
  if (/\.m?js(\?|$)/.test(url)) return 'js';
  if (/\.css(\?|$)/.test(url)) return 'css';
  if (/\.(woff2?|ttf|otf)(\?|$)/.test(url)) return 'font';
  if (/\.(png|jpe?g|gif|webp|avif|svg)(\?|$)/.test(url) || entry.initiatorType === 'img') return 'image';
  if (entry.initiatorType === 'navigation') return 'document';
  return 'other';
}

export function summarise(runs) {
  const keys = new Set(runs.flatMap((run) => Object.keys(run)));
  const out = {};
  for (const key of keys) {
    const values = runs.map((run) => run[key]).filter((v) => typeof v === 'number' && Number.isFinite(v));
    if (values.length) out[key] = { median: median(values), spread: spread(values), runs: values };
  }
  return out;
}
