// On Android every module is in the one bundle: code loaded on demand needs nothing more.
export {};
