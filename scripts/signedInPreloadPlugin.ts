import type { Plugin, Rolldown } from 'vite';

// Where a page holds a session, the signed-in app follows the sign-in check at once: its chunks are
// fetched together with the entry's, from a line in the page, instead of after the entry has run.
const SIGNED_IN_MODULES = ['/src/shell/app/SignedInApp.tsx', '/src/shell/app/sessionServices.ts'];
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
        const signedIn = chunks.filter((chunk) =>
          SIGNED_IN_MODULES.some((path) => chunk.facadeModuleId?.endsWith(path)),
        );
        // A page without the app (the benchmark's blank page) has nothing to fetch ahead.
        if (signedIn.length === 0) return;
        if (signedIn.length < SIGNED_IN_MODULES.length) {
          throw new Error('the signed-in app and its session services must stay modules of their own');
        }
        const loaded = staticClosure(bundle, entries);
        const files = [...staticClosure(bundle, signedIn)].filter((file) => !loaded.has(file));
        const hrefs = JSON.stringify(files.map((file) => `/${file}`));
        return [
          {
            tag: 'script',
            injectTo: 'body-prepend',
            children:
              `if(${SESSION_COOKIE}.test(document.cookie))for(const href of ${hrefs}){` +
              `const link=document.createElement('link');link.rel='modulepreload';link.crossOrigin='';` +
              'link.href=href;document.head.appendChild(link)}',
          },
        ];
      },
    },
  };
}
