// Scripts of the web build that the page leaves until after its first paint
// (scripts/webAppShell.ts names them in meta tags): the code the app's
// separate files share. Every separate file is loaded after them.
const META = 'meta[name="velta-deferred-script"]';

let loading: Promise<void> | undefined;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Could not load ${src}`));
    };
    document.head.appendChild(script);
  });
}

/** Resolves once the deferred scripts have run; a failed load is tried again on the next call. */
export function deferredScriptsLoaded(): Promise<void> {
  loading ??= Promise.all(
    [...document.querySelectorAll<HTMLMetaElement>(META)].map((meta) => loadScript(meta.content)),
  ).then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
