import Module from 'node:module';
import path from 'node:path';

// Modules that node cannot load (native code, device facilities), answered from the module
// cache under made-up names. `nameFor` gives the stand-in a request is answered with, if any;
// `redirects` sends a request to another real file.
export const installStandIns = (
  standIns: Record<string, unknown>,
  nameFor: (request: string) => string | undefined,
  redirects: Record<string, string> = {},
) => {
  const loader = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
    _cache: Record<string, unknown>;
  };
  for (const [name, exports] of Object.entries(standIns)) {
    const filename = path.join('/bench-stand-in', name);
    const mod = new Module(filename);
    mod.filename = filename;
    mod.loaded = true;
    mod.exports = exports;
    loader._cache[filename] = mod;
  }
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    if (request in redirects) return redirects[request];
    const name = nameFor(request);
    if (name !== undefined) return path.join('/bench-stand-in', name);
    return resolve.call(this, request, ...rest);
  };
};
