import type { Plugin, Rolldown } from 'vite';

// Where a page holds a session, the signed-in app follows the sign-in check at once: its chunks are
// fetched together with the entry's, from a line in the page, instead of after the entry has run.
const SIGNED_IN_APP = '/src/shell/app/SignedInApp.tsx';
const SIGNED_IN_MODULES = [
  SIGNED_IN_APP,
  '/src/core/backend/backendClient.ts',
  '/src/shell/app/sessionServices.ts',
];
// The backend client's session cookie (`sessionCookieName`), whole or in numbered parts.
const SESSION_COOKIE = /(?:^|;\s*)sb-api-auth-token(?:\.\d+)?=/;

function staticClosure(bundle: Rolldown.OutputBundle, start: Rolldown.OutputChunk[]): Set<string> {
  const seen = new Set<string>();
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') for (const next of chunk.imports) visit(next);
  };
  for (const chunk of start) visit(chunk.fileName);
  return seen;
}

export function signedInPreloadPlugin(): Plugin {
  return {
    name: 'quenvale-signed-in-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter(
          (item): item is Rolldown.OutputChunk => item.type === 'chunk',
        );
        const entries = chunks.filter((chunk) => chunk.isEntry);
        // By the chunk that holds each module: one that other chunks also import is no entry's facade.
        const holding = (path: string) =>
          chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(path)));
        // A page without the signed-in app (the benchmark's pages) has nothing to fetch ahead.
        if (!holding(SIGNED_IN_APP)) return;
        const signedIn = SIGNED_IN_MODULES.map(holding).filter((chunk) => chunk !== undefined);
        if (signedIn.length < SIGNED_IN_MODULES.length) {
          throw new Error(
            'the backend client and the session services must stay in the build, fetched by name',
          );
        }
        const loaded = staticClosure(bundle, entries);
        const files = [...staticClosure(bundle, signedIn)].filter((file) => !loaded.has(file));
        const hrefs = JSON.stringify(files.map((file) => `/${file}`));
        return [
          {
            tag: 'script',
            // After the first screen's script: the screen is put in place before the fetches start.
            injectTo: 'body',
            // After the frame being drawn: each preloaded module is parsed on the page's thread, which
            // would hold back the first screen the page paints from its own markup.
            children:
              `if(${SESSION_COOKIE}.test(document.cookie))requestAnimationFrame(()=>setTimeout(()=>{` +
              `for(const href of ${hrefs}){` +
              `const link=document.createElement('link');link.rel='modulepreload';link.crossOrigin='';` +
              'link.href=href;document.head.appendChild(link)}}))',
          },
        ];
      },
    },
  };
}
