// What the app's bundles get for a package they leave out (metro.config.js): nothing.
export {};
