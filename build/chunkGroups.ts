import type { ChunkingContext, PreRenderedChunk } from 'rolldown';

const SHARED_CODE =
  /[\\/](node_modules|src[\\/](components|composables|api|utils|navigation|store|platform|live)|src[\\/]pages[\\/]\w+[\\/]components)[\\/]/;

/**
 * How the build splits code. Left alone, every kit widget, component and helper shared by two pages
 * becomes a chunk of its own: the home asked for about 75 files of under 2 KB each, and over HTTP/1.1
 * (six connections, a round trip per file) those cost seconds on a phone network. Code shared by pages
 * goes into one chunk per set of pages that use it instead, so a page still loads nothing it does not
 * need; what start-up loads stays with start-up.
 */
// loaded by one rare action or one page each: they stay with it (the sanitiser with the lesson detail);
// the first-start prompt and the service worker's set-up (with the update check it serves) in chunks of
// their own that need only start-up's, so that neither weighs on the first page; the question what the server offers comes after the first
// frame, also on the login page (its store in a chunk of its own, below, since pages read it too); the
// shop's live event stream once the first page is usable; the offline data and its database after the
// first page, and with the pages that show it; the home's sales trend when a period with one is chosen
const ON_DEMAND =
  /[\\/]node_modules[\\/](barcode-detector|zxing-wasm|@noble|workbox-window|dompurify|idb)[\\/]|PayloadCipher|[\\/]src[\\/](platform[\\/](richText\w*|htmlSlices|offlineDatabase|serviceWorker|updateService)\.ts|platform[\\/]PrivacyPrompt\.vue|components[\\/]RichText\.vue|navigation[\\/]capabilityQuery\.ts|live[\\/](liveShop|backoff)\.ts|api[\\/]ShopEventStream\.ts|platform[\\/]eventStream(Parser)?\.ts|store[\\/]offline[\\/]|pages[\\/]home[\\/]components[\\/]trend[\\/])/;

const isShared = (id: string): boolean => SHARED_CODE.test(id) && !ON_DEMAND.test(id);

// what the server offers: asked after the first frame and read by pages, a small chunk apart from both
const CAPABILITIES =
  /[\\/](contract[\\/]capabilities|src[\\/]api[\\/]CapabilityApi|src[\\/]store[\\/]capabilityState)\.ts$/;

const APP_ENTRY = /[\\/]src[\\/]main\.ts$/;

// Vant's index re-exports every component; importing one name through it does not load the others
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;

/** Whether a module that matches `root` imports the module, directly or through other static imports. */
function importedFrom(root: RegExp, id: string, ctx: ChunkingContext, seen = new Set<string>()): boolean {
  if (root.test(id)) return true;
  if (seen.has(id) || BARREL.test(id)) return false;
  seen.add(id);
  return (ctx.getModuleInfo(id)?.importers ?? []).some((importer) => importedFrom(root, importer, ctx, seen));
}

const loadedByAppStart = (id: string, ctx: ChunkingContext): boolean => importedFrom(APP_ENTRY, id, ctx);

// The pages a signed-out user meets first: what they share with other pages comes in a chunk of its own,
// so the login page is usable without the code of the pages behind it. The code page's own parts (the
// sign-in area's components only it uses) come with that page, not before the login page.
const FIRST_PAGES = /[\\/]src[\\/]pages[\\/](splash[\\/]splash|login[\\/]login)\.vue$/;
const SIGN_IN_PAGE = /[\\/]src[\\/]pages[\\/]login[\\/]verifySmsCode\.vue$/;
const SIGN_IN_AREA = /[\\/]src[\\/]pages[\\/]login[\\/]/;

const firstGroup = (id: string, ctx: ChunkingContext): string | null =>
  importedFrom(FIRST_PAGES, id, ctx) || (!SIGN_IN_AREA.test(id) && importedFrom(SIGN_IN_PAGE, id, ctx))
    ? 'first'
    : null;
const signInGroup = (id: string, ctx: ChunkingContext): string | null =>
  SIGN_IN_AREA.test(id) && importedFrom(SIGN_IN_PAGE, id, ctx) ? 'signIn' : null;

export const chunkGroups = {
  groups: [
    { name: 'capabilities', test: CAPABILITIES, priority: 3, includeDependenciesRecursively: false },
    // what the app's start-up loads in one chunk
    {
      name: (id: string, ctx: ChunkingContext) => (loadedByAppStart(id, ctx) ? 'start' : null),
      tags: ['$initial' as const],
      test: isShared,
      priority: 2,
    },
    {
      name: firstGroup,
      test: isShared,
      priority: 1.5,
    },
    { name: signInGroup, test: isShared, priority: 1.4 },
    { name: 'shared', test: isShared, priority: 1 },
  ],
};

/** Short names for the grouped chunks (their generated names list every page that uses them). */
export function chunkFileName(chunk: PreRenderedChunk): string {
  const group = /^(start|first|signIn|shared)~/.exec(chunk.name)?.[1];
  return group ? `assets/${group}-[hash].js` : 'assets/[name]-[hash].js';
}
